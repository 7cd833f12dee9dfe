/*
 * Shows what a member may do next with one order: move it to its next status, choosing a rider
 * first when it goes out for delivery, or cancel it with a reason. The order and the member's role
 * decide which controls appear. Both actions run through `act`, which holds the buttons while a
 * request runs and hands the result to `onDone`. The order itself is never changed here, so the
 * parent has to pass in its new state.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import type { Outcome, StaffClient } from './staff_client';
import type { Rider, StaffMe, StaffOrder } from './staff_records';
import { stepWord, w } from './staff_words';

interface Props {
  client: StaffClient;
  me: StaffMe;
  order: StaffOrder;
  riders: readonly Rider[];
  /** Called with the backend's sentence once a step or a cancel was answered. */
  onDone(outcome: Outcome): void;
}

/** The one next step of an order, and cancelling it while the store still has it. */
export function StepControls({ client, me, order, riders, onDone }: Props) {
  const [busy, setBusy] = useState(false);
  // The empty text stands for no choice, which keeps the select controlled from the start; it is
  // sent as null.
  const [riderId, setRiderId] = useState<number | ''>('');
  const [cancelling, setCancelling] = useState(false);
  const [reason, setReason] = useState('');
  const next = order.nextStatus;
  // A null next status means there is no step to offer. A rider gets the button only for
  // 'delivered': with 'out_for_delivery' next, a clerk sees the step and a rider sees nothing.
  const mayStep = next !== null && (me.role !== 'rider' || next === 'delivered');
  const needsRider = next === 'out_for_delivery';

  const act = async (work: () => Promise<Outcome>) => {
    setBusy(true);
    try {
      onDone(await work());
    } catch (error) {
      // A rejected call becomes an outcome with ok false, so the parent shows failures and
      // refusals by the same path.
      onDone({ ok: false, message: error instanceof Error ? error.message : String(error) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      {mayStep && needsRider && (
        <TextField
          select
          size="small"
          label={w('rider')}
          value={riderId}
          onChange={(event) => setRiderId(Number(event.target.value))}
          sx={{ minWidth: 180 }}
        >
          {riders.map((rider) => (
            <MenuItem key={rider.staffId} value={rider.staffId}>
              {rider.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {mayStep && (
        <Button
          variant="contained"
          disabled={busy || (needsRider && riderId === '')}
          onClick={() => void act(() => client.step(order.orderId, next, riderId === '' ? null : riderId))}
        >
          {needsRider && riderId === '' ? w('chooseRider') : stepWord(next)}
        </Button>
      )}
      {order.mayCancel && me.role !== 'rider' && (
        <Button color="error" disabled={busy} onClick={() => setCancelling(true)}>
          {w('cancelOrder')}
        </Button>
      )}
      <Dialog open={cancelling} onClose={() => setCancelling(false)} aria-label={w('cancelOrder')}>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={w('reason')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setCancelling(false)}>{w('keepOrder')}</Button>
          <Button
            color="error"
            disabled={busy || reason.trim() === ''}
            onClick={() => {
              // The dialog closes before the answer arrives. The reason stays in state, so after a
              // failed cancel the dialog opens again with the text still in it.
              setCancelling(false);
              void act(() => client.cancel(order.orderId, reason.trim()));
            }}
          >
            {w('cancelOrder')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
