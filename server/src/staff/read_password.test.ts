/*
 * Checks the branch of `readNewPassword` for piped input: an in-memory stream has no `isTTY`, so
 * no prompt or raw mode comes into play.
 */
import { Readable, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PasswordEntryError, readNewPassword } from './read_password';

const silent = new Writable({ write: (_chunk, _encoding, done) => done() });

describe('the new password from standard input that is no terminal', () => {
  // The repeated line splits into the password twice and an empty string; the empty second line of
  // the first case counts as not given.
  it.each([
    ['one line', 'secret one two\n', 'secret one two'],
    ['no final line break', 'secret one two', 'secret one two'],
    ['the same line twice', 'secret one two\r\nsecret one two\r\n', 'secret one two'],
    ['spaces that are part of it', '  spaced  \n', '  spaced  '],
  ])('reads %s', async (_case, input, password) => {
    expect(await readNewPassword(Readable.from([input]), silent)).toBe(password);
  });

  it('refuses two lines that differ', async () => {
    await expect(readNewPassword(Readable.from(['first one\nsecond one\n']), silent)).rejects.toThrow(
      PasswordEntryError,
    );
  });
});
