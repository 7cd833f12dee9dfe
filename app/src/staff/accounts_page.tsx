/*
 * Lists staff accounts in a table, with a form above it that adds one and a button in each row
 * that ends that account's sessions. Both actions go through the client and finish in one handler,
 * which shows their outcome and fetches the list again. Rows are therefore never patched by hand:
 * the table holds whatever the client last returned. Stores are fetched separately and serve
 * twice, as choices in the form and to turn a row's store id into a name.
 */
import {
  Alert,
  Box,
  Button,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useCallback, useEffect, useState } from 'react';
import type { Outcome, StaffClient } from './staff_client';
import type { StaffAccount, StaffRole, StaffStore } from './staff_records';
import { roleWord, w } from './staff_words';

/**
 * The menu shows the roles in this order.
 */
const kRoles: readonly StaffRole[] = ['store', 'rider', 'admin'];

/**
 * Holds its own fields and hands the page nothing but an outcome. A failed request also reaches
 * `onDone`, as an outcome with `ok: false`, so the page needs no error handling for adding.
 */
function AddAccountForm({
  client,
  stores,
  onDone,
}: {
  client: StaffClient;
  stores: readonly StaffStore[];
  onDone(outcome: Outcome): void;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<StaffRole>('store');
  // The empty text means no store chosen yet, which keeps the select controlled from the first
  // render; it is sent as null.
  const [storeId, setStoreId] = useState<number | ''>('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disables the button until the answer arrives, so a second press can't add the account twice.
    setBusy(true);
    try {
      // A field hidden by a change of role keeps its value, so the role decides here what is sent.
      // Choose rider, store 3 and a phone number, then switch to admin: both `storeId` and `phone`
      // go out as null. For the store role the store is kept and the phone dropped.
      const added = await client.addAccount({
        name,
        password,
        role,
        storeId: role === 'admin' || storeId === '' ? null : storeId,
        phone: role === 'rider' ? phone : null,
      });
      // Reached only after success, so a refused account leaves everything typed in place. Role
      // and store stay as chosen for the next account.
      setName('');
      setPassword('');
      setPhone('');
      // Names the account as the answer gives it, not as the field held it.
      onDone({ ok: true, message: w('accountAdded', added.name) });
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text.
      onDone({ ok: false, message: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs after success and failure alike; otherwise one refusal would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <Box
      component="form"
      aria-label={w('addAccount')}
      onSubmit={submit}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}
    >
      <TextField size="small" label={w('name')} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        size="small"
        label={w('password')}
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <TextField
        select
        size="small"
        label={w('role')}
        value={role}
        onChange={(e) => setRole(e.target.value as StaffRole)}
        sx={{ minWidth: 160 }}
      >
        {kRoles.map((option) => (
          <MenuItem key={option} value={option}>
            {roleWord(option)}
          </MenuItem>
        ))}
      </TextField>
      {role !== 'admin' && (
        <TextField
          select
          size="small"
          label={w('store')}
          value={storeId}
          onChange={(e) => setStoreId(Number(e.target.value))}
          sx={{ minWidth: 200 }}
        >
          {stores.map((store) => (
            <MenuItem key={store.storeId} value={store.storeId}>
              {store.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {role === 'rider' && (
        <TextField size="small" label={w('phone')} value={phone} onChange={(e) => setPhone(e.target.value)} />
      )}
      <Button type="submit" variant="contained" disabled={busy || name.trim() === '' || password === ''}>
        {w('addAccount')}
      </Button>
    </Box>
  );
}

/** An administrator's list of every account, adding one, and ending an account's sessions. */
export function AccountsPage({ client }: { client: StaffClient }) {
  const [accounts, setAccounts] = useState<StaffAccount[]>([]);
  const [stores, setStores] = useState<StaffStore[]>([]);
  // Null shows no alert. A new outcome replaces the one before, so one alert at most is up.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Keeps its identity while the client stays the same. The effect below depends on it, so a new
  // function on each render would fetch again after every state change.
  const load = useCallback(async () => setAccounts(await client.accounts()), [client]);
  // The two requests run side by side and either may land first; until the stores arrive, the
  // store column is blank.
  useEffect(() => {
    void load();
    void client.stores().then(setStores);
  }, [client, load]);
  // Gives an empty text for an account without a store, and for an id that isn't in the loaded
  // list.
  const storeName = (storeId: number | null) => stores.find((store) => store.storeId === storeId)?.name ?? '';
  // Reloads after a failure too, so the table catches up with changes made elsewhere.
  const done = (answer: Outcome) => {
    setOutcome(answer);
    void load();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {w('navStaff')}
      </Typography>
      {outcome !== null && (
        <Alert severity={outcome.ok ? 'success' : 'warning'} onClose={() => setOutcome(null)}>
          {outcome.message}
        </Alert>
      )}
      <AddAccountForm client={client} stores={stores} onDone={done} />
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>{w('name')}</TableCell>
            <TableCell>{w('role')}</TableCell>
            <TableCell>{w('store')}</TableCell>
            <TableCell>{w('phone')}</TableCell>
            <TableCell>{w('endSessions')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {accounts.map((account) => (
            <TableRow key={account.staffId}>
              <TableCell>{account.name}</TableCell>
              <TableCell>{roleWord(account.role)}</TableCell>
              <TableCell>{storeName(account.storeId)}</TableCell>
              <TableCell>{account.phone ?? ''}</TableCell>
              <TableCell>
                <Button size="small" onClick={() => void client.endSessions(account.staffId).then(done)}>
                  {w('endSessions')}
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
