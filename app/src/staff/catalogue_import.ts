/** One line of the backend's answer to an import: a step as it goes, then the outcome. */
export type ImportLine =
  | { kind: 'progress'; text: string }
  | { kind: 'done'; summary: ImportSummary }
  | { kind: 'refused'; problems: ImportProblem[] };

export interface ImportSummary {
  added: number;
  changed: number;
  withdrawn: number;
  stockChanged: number;
}

export interface ImportProblem {
  file: string;
  line: number;
  reason: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
/**
 * Anything but a whole number counts as 0, so 2.5, "3" and a missing field all give 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

function problemFromJson(value: unknown): ImportProblem | null {
  // The file and the reason must be strings or the entry is dropped, while an unusable line number
  // only becomes 0.
  if (!isRecord(value) || typeof value.file !== 'string' || typeof value.reason !== 'string') return null;
  return { file: value.file, line: count(value.line), reason: value.reason };
}

export function importLineFromJson(value: unknown): ImportLine | null {
  if (!isRecord(value)) return null;
  if (typeof value.progress === 'string') return { kind: 'progress', text: value.progress };
  if (value.ok === true && isRecord(value.summary)) {
    const { added, changed, withdrawn, stockChanged } = value.summary;
    return {
      kind: 'done',
      summary: {
        added: count(added),
        changed: count(changed),
        withdrawn: count(withdrawn),
        stockChanged: count(stockChanged),
      },
    };
  }
  if (value.ok === false && Array.isArray(value.problems)) {
    // An entry that gives null turns into an empty array, which flatMap removes, so one malformed
    // problem does not lose the others.
    return { kind: 'refused', problems: value.problems.flatMap((entry) => problemFromJson(entry) ?? []) };
  }
  return null;
}

/** Reads a body of JSON lines as they arrive, handing each line on. */
export async function readJsonLines(
  body: ReadableStream<Uint8Array>,
  onLine: (line: ImportLine) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { done, value } = await reader.read();
    // In stream mode the decoder holds back the bytes of an unfinished character until the next
    // chunk. The bare call at the end flushes it.
    pending += done ? decoder.decode() : decoder.decode(value, { stream: true });
    const lines = pending.split('\n');
    // The last piece after a split is an unfinished line, or empty after a newline, so it waits
    // for more. At the end nothing is held back, and a last line without a newline is still read.
    pending = done ? '' : (lines.pop() ?? '');
    for (const text of lines) {
      if (text.trim() === '') continue;
      // Text that is not JSON throws here and rejects the promise, after the earlier lines have
      // already been handed on.
      const line = importLineFromJson(JSON.parse(text));
      if (line !== null) onLine(line);
    }
    if (done) return;
  }
}

/** A file as the import's body carries it. */
export async function fileJson(file: File): Promise<{ name: string; data: string }> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // The spread passes every byte as its own argument, and engines limit how many a call may take,
  // so a large file is converted 32,768 bytes at a time.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return { name: file.name, data: btoa(binary) };
}
