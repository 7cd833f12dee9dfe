/*
 * Collects the chosen files, sends them through the client in one import and shows the answer line
 * by line while it is still arriving. Progress lines pile up in a list, and the outcome then fills
 * either the summary or the table of problems. An import that breaks off with an error shows a
 * message instead, beside whatever steps had already come in. All of this result state is cleared
 * when the next import starts, while the chosen files and the checkbox keep their values.
 */
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { ImportProblem, ImportSummary } from './catalogue_import';
import type { StaffClient } from './staff_client';
import { w } from './staff_words';

function summaryText(
  summary: Pick<ImportSummary, 'added' | 'changed' | 'withdrawn'>,
  refused: number,
): string {
  // Both outcomes share this wording: a finished import passes 0 for refused, and a refused one
  // passes 0 for the other three.
  return `added ${summary.added}, changed ${summary.changed}, withdrawn ${summary.withdrawn}, refused ${refused}`;
}

/** Rows refused, not faults found: one row may have several. */
function refusedRows(problems: readonly ImportProblem[]): number {
  return new Set(problems.map((problem) => `${problem.file}:${problem.line}`)).size;
}

/** Administrators load the catalogue's CSV files and photographs, and watch the import as it goes. */
export function CataloguePage({ client }: { client: StaffClient }) {
  // Picking files again replaces the whole list rather than adding to it. The list stays after an
  // import, so the same files can be sent again without another pick.
  const [files, setFiles] = useState<File[]>([]);
  const [removeMissing, setRemoveMissing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [steps, setSteps] = useState<string[]>([]);
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  const [problems, setProblems] = useState<ImportProblem[]>([]);
  const [message, setMessage] = useState<string | null>(null);

  const start = async () => {
    // Disables the import button, so a second import cannot be started from it while this one runs
    // and mix its lines into the same lists.
    setBusy(true);
    setSteps([]);
    setSummary(null);
    setProblems([]);
    setMessage(null);
    try {
      await client.importCatalogue(files, removeMissing, (line) => {
        // The updater form matters here: this callback keeps the steps from the render in which
        // the import began, so spreading that variable would leave only the newest line on show.
        if (line.kind === 'progress') setSteps((shown) => [...shown, line.text]);
        else if (line.kind === 'done') setSummary(line.summary);
        else setProblems(line.problems);
      });
    } catch (error) {
      // Reached when the import call itself rejects. Refused rows do not come this way, as they
      // arrive as an ordinary line through the callback.
      setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so an error cannot leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" variant="h5">
        {w('navCatalogue')}
      </Typography>
      <Typography>{w('catalogueFiles')}</Typography>
      <Button component="label" variant="outlined">
        {w('chooseFiles')}
        <input
          hidden
          type="file"
          multiple
          accept=".csv,text/csv,image/jpeg,image/png,image/webp"
          aria-label={w('chooseFiles')}
          onChange={(event) => setFiles([...(event.target.files ?? [])])}
        />
      </Button>
      {files.length > 0 && <Typography>{files.map((file) => file.name).join(', ')}</Typography>}
      <FormControlLabel
        control={
          <Checkbox checked={removeMissing} onChange={(event) => setRemoveMissing(event.target.checked)} />
        }
        label={w('removeMissing')}
      />
      <Button variant="contained" disabled={busy || files.length === 0} onClick={() => void start()}>
        {w('importNow')}
      </Button>
      <Box component="ul" aria-live="polite" sx={{ m: 0, pl: 3 }}>
        {steps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </Box>
      {summary !== null && <Typography role="status">{w('importDone', summaryText(summary, 0))}</Typography>}
      {message !== null && <Typography role="alert">{message}</Typography>}
      {problems.length > 0 && (
        <>
          <Typography role="alert">
            {w('importRefused', summaryText({ added: 0, changed: 0, withdrawn: 0 }, refusedRows(problems)))}
          </Typography>
          <Table size="small" aria-label={w('importProblems')}>
            <TableHead>
              <TableRow>
                <TableCell>{w('importFile')}</TableCell>
                <TableCell>{w('importLine')}</TableCell>
                <TableCell>{w('importReason')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {problems.map((problem) => (
                <TableRow key={`${problem.file}:${problem.line}:${problem.reason}`}>
                  <TableCell>{problem.file}</TableCell>
                  <TableCell>{problem.line}</TableCell>
                  <TableCell>{problem.reason}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </>
      )}
    </Box>
  );
}
