import { existsSync, readFileSync } from 'node:fs';
import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

/** One record of a CSV file, by column name, with the line of the file it ends on. */
export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
}

export type CsvTable =
  { ok: true; columns: string[]; records: CsvRecord[] } | { ok: false; line: number; reason: string };

/**
 * A spreadsheet runs a cell that starts with one of these as a formula (a name such as
 * =HYPERLINK(…) would be a link, or worse, on the operator's machine). Such a cell is written behind
 * an apostrophe, which spreadsheets show as text; one apostrophe more than it had is added, and one
 * taken off on reading, so every text reads back as it was written.
 */
const kFormulaLead = /^'*[=+\-@\t\r]/;
const kGuardedLead = /^'+[=+\-@\t\r]/;

const guardedCell = (cell: string) => (kFormulaLead.test(cell) ? `'${cell}` : cell);
const unguardedCell = (cell: string) => (kGuardedLead.test(cell) ? cell.slice(1) : cell);

interface Parsed {
  record: Record<string, string>;
  info: { lines: number };
}

/** Reads a CSV file with a header row (quoted fields, commas and line breaks in them, a BOM, CRLF). */
export function readCsv(text: string): CsvTable {
  let columns: string[] = [];
  try {
    const rows = parse(text, {
      bom: true,
      cast: unguardedCell,
      columns: (header: string[]) => {
        columns = header.map((name) => name.trim());
        return columns;
      },
      info: true,
      skip_empty_lines: true,
    }) as Parsed[];
    return { ok: true, columns, records: rows.map((row) => ({ line: row.info.lines, fields: row.record })) };
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines ?? 1;
      return { ok: false, line, reason: error.message };
    }
    throw error;
  }
}

/** The table in a file, or null when the file is not there (a file left out is left alone). */
export function readCsvFile(path: string): CsvTable | null {
  return existsSync(path) ? readCsv(readFileSync(path, 'utf8')) : null;
}

export function writeCsv(columns: readonly string[], rows: readonly (readonly string[])[]): string {
  return stringify([columns, ...rows.map((row) => row.map(guardedCell))], { record_delimiter: 'unix' });
}
