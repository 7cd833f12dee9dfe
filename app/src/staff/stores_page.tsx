/*
 * Lists the stores with their settings and lets an administrator add, edit, pause or open one.
 * `editing` decides between the add button and the form, and the form's draft becomes a request
 * body only in `save`. Saving and pausing both go through `act`, which records the answer for the
 * alert and then loads the list again. The rows therefore show what the backend returned, never a
 * local guess.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { StaffClient, StoreOutcome } from './staff_client';
import { w } from './staff_words';
import { StoreForm } from './store_form';
import { bodyOf, draftOf, kEmptyDraft, type StoreDraft, type StoreSetting } from './store_settings';

/** What the administrator is told of a save: clashes in the app's language, else the backend's sentence. */
function outcomeText(outcome: StoreOutcome): string {
  // The order matters: the store exists only on success and the clashes only on a refusal, so `ok`
  // is checked first.
  if (outcome.ok) return w('storeSaved', outcome.store.name);
  if (outcome.clashes.length === 0) return outcome.message;
  // One sentence for each clash, joined by spaces. The store name is put in by a function because
  // `replace` gives '$' sequences in a plain replacement text a special meaning; a name containing
  // '$&' would otherwise come out altered.
  return outcome.clashes
    .map((clash) => w('pincodeTaken', clash.pincode).replace('{1}', () => clash.storeName))
    .join(' ');
}

/**
 * A radius area shows its kilometres, a polygon only the number of its points: three corners show
 * as 3.
 */
function areaText(store: StoreSetting): string {
  return store.area.kind === 'radius'
    ? w('radiusShown', store.area.radiusKm)
    : w('pointsShown', store.area.points.length);
}

/** Administrators' list of stores: add one, edit one's settings and area, pause or open it. */
export function StoresPage({ client }: { client: StaffClient }) {
  const [stores, setStores] = useState<StoreSetting[]>([]);
  /** The store being edited, 'new' for a store being added, null with no form open. */
  const [editing, setEditing] = useState<StoreSetting | 'new' | null>(null);
  // Shared by saving and pausing, so the newest answer replaces the one before it.
  const [outcome, setOutcome] = useState<StoreOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  // Its identity changes only with the client, so the effect below loads once for each client and
  // not on every render.
  const load = useCallback(async () => setStores(await client.storeSettings()), [client]);
  useEffect(() => {
    void load();
  }, [load]);

  // Takes the request as a function so that `busy` is set before it starts.
  const act = async (work: () => Promise<StoreOutcome>) => {
    setBusy(true);
    try {
      const answer = await work();
      setOutcome(answer);
      // A refused save leaves the form open. The form keeps its own draft, so the reload that
      // follows does not overwrite what was typed.
      if (answer.ok) setEditing(null);
      // Loads again after a refusal as well, so the rows match the backend either way.
      await load();
    } finally {
      // Runs even when the request or the reload rejects, so the buttons do not stay disabled.
      setBusy(false);
    }
  };
  // A null id asks the client for a new store, an id for a change to that one. The check for null
  // `editing` satisfies the type; the form that calls this is drawn only while something is being
  // edited.
  const save = (draft: StoreDraft) =>
    void act(() =>
      client.saveStore(editing === 'new' || editing === null ? null : editing.storeId, bodyOf(draft)),
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {w('navStores')}
      </Typography>
      {outcome !== null && (
        <Alert severity={outcome.ok ? 'success' : 'warning'} onClose={() => setOutcome(null)}>
          {outcomeText(outcome)}
        </Alert>
      )}
      {editing === null ? (
        <Box>
          <Button variant="contained" onClick={() => setEditing('new')}>
            {w('addStore')}
          </Button>
        </Box>
      ) : (
        <StoreForm
          key={editing === 'new' ? 'new' : editing.storeId}
          initial={editing === 'new' ? kEmptyDraft : draftOf(editing)}
          busy={busy}
          onSave={save}
          onClose={() => setEditing(null)}
        />
      )}
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>{w('name')}</TableCell>
            <TableCell>{w('city')}</TableCell>
            <TableCell>{w('pincodes')}</TableCell>
            <TableCell>{w('area')}</TableCell>
            <TableCell>{w('takesOrders')}</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {stores.map((store) => (
            <TableRow key={store.storeId}>
              <TableCell>{store.name}</TableCell>
              <TableCell>{store.city}</TableCell>
              <TableCell>{store.pincodes.join(', ')}</TableCell>
              <TableCell>{areaText(store)}</TableCell>
              <TableCell>
                <Chip
                  size="small"
                  color={store.open ? 'success' : 'default'}
                  label={store.open ? w('storeOpen') : w('storePaused')}
                />
              </TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                <Button size="small" onClick={() => setEditing(store)}>
                  {w('editStore')}
                </Button>
                <Button
                  size="small"
                  disabled={busy}
                  aria-label={`${store.open ? w('pauseStore') : w('openStore')} ${store.name}`}
                  onClick={() => void act(() => client.setStoreOpen(store.storeId, !store.open))}
                >
                  {store.open ? w('pauseStore') : w('openStore')}
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
