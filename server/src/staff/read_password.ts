import type { ReadStream } from 'node:tty';

/** Reads one line from the terminal without showing what is typed; Ctrl-C or Ctrl-D give up. */
function readHidden(input: ReadStream, output: NodeJS.WritableStream, prompt: string): Promise<string> {
  output.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = '';
    const done = (error: Error | null) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error === null) resolve(typed);
      else reject(error);
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') return done(null);
        if (char === '\u0003' || char === '\u0004') return done(new Error('cancelled'));
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    input.setRawMode(true);
    input.resume();
    input.on('data', onData);
  });
}

async function readAll(input: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks).toString('utf8');
}

export class PasswordEntryError extends Error {}

/**
 * The new password: typed twice at a terminal, never shown; or the first line of standard input when
 * that is a pipe or a file (a second line, when given, must repeat it).
 */
export async function readNewPassword(
  input: NodeJS.ReadableStream & Partial<Pick<ReadStream, 'isTTY' | 'setRawMode'>>,
  output: NodeJS.WritableStream,
): Promise<string> {
  if (input.isTTY === true && typeof input.setRawMode === 'function') {
    const tty = input as ReadStream;
    const first = await readHidden(tty, output, 'Password: ');
    const second = await readHidden(tty, output, 'Password again: ');
    if (first !== second) throw new PasswordEntryError('The two passwords differ.');
    return first;
  }
  const lines = (await readAll(input)).split(/\r?\n/);
  const [first = '', second = ''] = lines;
  if (second !== '' && second !== first) throw new PasswordEntryError('The two passwords differ.');
  return first;
}
