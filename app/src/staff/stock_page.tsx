/*
 * Lets staff correct the shelf quantities of one store. The chosen store drives `load`, which
 * fills `shelves`; what is typed is kept apart in `typed`, and each render compares the two to get
 * the changes. Saving sends those changes in one call, shows the answer and loads the shelves
 * again. Because the texts are keyed by item and not by store, they must be cleared whenever the
 * store changes.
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
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { Outcome, StaffClient } from './staff_client';
import type { Shelf, StaffMe } from './staff_records';
import { w } from './staff_words';
import { StorePicker, useStaffStores } from './store_picker';

/** The quantities typed so far, by item; only whole numbers from 0 count as a change. */
function typedChanges(shelves: readonly Shelf[], typed: ReadonlyMap<number, string>) {
  // With 12 on the shelf, ' 8 ' gives a change to 8, while '12' and '012' give none because they
  // equal what is there. An empty text, '-1' or '2.5' fails the pattern and is left out without a
  // message. Six digits is the limit, so the largest quantity is 999999.
  return shelves.flatMap((shelf) => {
    const text = typed.get(shelf.itemId)?.trim();
    if (text === undefined || !/^\d{1,6}$/.test(text)) return [];
    const quantity = Number(text);
    return quantity === shelf.quantity ? [] : [{ itemId: shelf.itemId, quantity }];
  });
}

/** A store's shelves: staff type the counted quantities of any items and save them as one list. */
export function StockPage({ client, me }: { client: StaffClient; me: StaffMe }) {
  const { stores, storeId, setStoreId } = useStaffStores(client, me);
  const [shelves, setShelves] = useState<Shelf[]>([]);
  // Raw texts of the edited items only. An item without an entry shows its loaded quantity, and
  // keeping text rather than numbers lets a field be empty while someone types.
  const [typed, setTyped] = useState<Map<number, string>>(new Map());
  const [filter, setFilter] = useState('');
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);

  const load = useCallback(async () => {
    // The store can still be unknown until the list of stores has arrived; nothing is asked for
    // until then.
    if (storeId !== null) setShelves(await client.stock(storeId));
  }, [client, storeId]);
  // `load` gets a new identity when the client or the store changes, and that is what makes this
  // effect fetch again.
  useEffect(() => {
    void load();
  }, [load]);

  // Taken from all shelves and not from the filtered ones, so an edit hidden by the search is
  // still counted and saved.
  const changes = typedChanges(shelves, typed);
  const save = async () => {
    if (storeId === null) return;
    setBusy(true);
    try {
      const answer = await client.setStock(storeId, changes);
      setOutcome(answer);
      // A refused save keeps the typed texts, so they can be corrected and sent again.
      if (answer.ok) setTyped(new Map());
      // Runs after a refusal too, so that untouched fields show the quantities the backend now
      // holds.
      await load();
    } finally {
      // Released even when a call rejects; otherwise the save button would stay disabled.
      setBusy(false);
    }
  };
  const wanted = filter.trim().toLowerCase();
  const shown = shelves.filter(
    (shelf) => wanted === '' || shelf.name.toLowerCase().includes(wanted) || shelf.sku.includes(wanted),
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography component="h1" variant="h5">
          {w('navStock')}
        </Typography>
        <StorePicker
          stores={stores}
          storeId={storeId}
          onChoose={(chosen) => {
            // Without this, a count typed for an item in one store would be a pending change for
            // the same item in the next.
            setTyped(new Map());
            setStoreId(chosen);
          }}
        />
        <TextField
          size="small"
          label={w('findItem')}
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <Button variant="contained" disabled={busy || changes.length === 0} onClick={() => void save()}>
          {w('saveStock')}
        </Button>
      </Box>
      {outcome !== null && (
        <Alert severity={outcome.ok ? 'success' : 'warning'} onClose={() => setOutcome(null)}>
          {outcome.message}
        </Alert>
      )}
      <Table size="small" aria-label={w('navStock')}>
        <TableHead>
          <TableRow>
            <TableCell>{w('item')}</TableCell>
            <TableCell>{w('onShelf')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {shown.map((shelf) => (
            <TableRow key={shelf.itemId}>
              <TableCell>
                {shelf.name}{' '}
                {shelf.quantity === 0 && <Chip size="small" color="warning" label={w('soldOut')} />}
              </TableCell>
              <TableCell>
                <TextField
                  size="small"
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', 'aria-label': `${w('onShelf')}: ${shelf.name}` },
                  }}
                  value={typed.get(shelf.itemId) ?? String(shelf.quantity)}
                  onChange={(event) =>
                    setTyped((before) => new Map(before).set(shelf.itemId, event.target.value))
                  }
                  sx={{ width: 110 }}
                />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
