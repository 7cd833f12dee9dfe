/*
 * Checks that import answers survive being split at awkward places in the stream, and that unknown
 * lines are dropped.
 */
import { describe, expect, it } from 'vitest';
import { type ImportLine, readJsonLines } from './catalogue_import';

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

describe('the import answer read as it arrives', () => {
  it('joins lines cut across chunks, a character cut in its bytes included, and skips what it does not know', async () => {
    const body = new TextEncoder().encode(
      '{"progress":"Rows checked: 2."}\n{"unknown":1}\n' +
        '{"ok":false,"problems":[{"file":"items.csv","line":3,"reason":"the category \\"फल\\" is not known"}]}\n',
    );
    // Cut inside the first line and inside the bytes of a Devanagari letter.
    const cutInLetter = body.indexOf(0xa4, 60) + 1;
    const lines: ImportLine[] = [];
    // The first cut falls after 10 bytes, inside the progress line. The second falls after the
    // byte 0xA4, the middle one of the three that encode फ in UTF-8, so its last byte opens the
    // third chunk. Decoding each chunk on its own would garble the letter.
    await readJsonLines(
      streamOf([body.subarray(0, 10), body.subarray(10, cutInLetter), body.subarray(cutInLetter)]),
      (line) => lines.push(line),
    );
    expect(lines).toEqual([
      { kind: 'progress', text: 'Rows checked: 2.' },
      {
        kind: 'refused',
        problems: [{ file: 'items.csv', line: 3, reason: 'the category "फल" is not known' }],
      },
    ]);
  });
});
