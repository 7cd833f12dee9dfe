/*
 * Fetches the audit entries once when the page appears and draws them as a table, in the order the
 * client returned them. Nothing here sorts, filters or polls, so an entry made while the page is
 * open shows only after it is opened again.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { clockTime } from './order_card';
import type { StaffClient } from './staff_client';
import type { AuditEntry } from './staff_records';
import { staffLang, w } from './staff_words';

/**
 * A null becomes a dash, while anything else is written as JSON. Texts keep their quotes, so the
 * text "null" can't be mistaken for a missing state, and an object such as `{ qty: 2 }` reads
 * `{"qty":2}`.
 */
function shown(value: unknown): string {
  return value === null ? '–' : JSON.stringify(value);
}

/** What every member of staff changed, newest first, with the state before and after. */
export function AuditPage({ client }: { client: StaffClient }) {
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  useEffect(() => {
    void client.audit().then(setEntries);
  }, [client]);
  // Any language other than Hindi gets the Indian English form, day before month: 5 March 2024
  // reads 5/3/2024. The day is reckoned in the device's own time zone.
  const day = (at: Date) => at.toLocaleDateString(staffLang() === 'hi' ? 'hi-IN' : 'en-IN');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {w('navAudit')}
      </Typography>
      <Table size="small" aria-label={w('navAudit')}>
        <TableHead>
          <TableRow>
            <TableCell>{w('auditWhen')}</TableCell>
            <TableCell>{w('auditWho')}</TableCell>
            <TableCell>{w('auditWhat')}</TableCell>
            <TableCell>{w('auditSubject')}</TableCell>
            <TableCell>{w('auditBefore')}</TableCell>
            <TableCell>{w('auditAfter')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {entries.map((entry) => (
            <TableRow key={entry.auditId}>
              <TableCell>{`${day(entry.at)} ${clockTime(entry.at)}`}</TableCell>
              <TableCell>{entry.by ?? w('commandLine')}</TableCell>
              <TableCell>{entry.action}</TableCell>
              <TableCell>{entry.subject}</TableCell>
              <TableCell sx={{ fontFamily: 'monospace' }}>{shown(entry.before)}</TableCell>
              <TableCell sx={{ fontFamily: 'monospace' }}>{shown(entry.after)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
