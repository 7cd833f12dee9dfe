/*
 * Draws two lists of orders that refresh by polling: a chosen store's board and a rider's
 * deliveries. Both render each order as a card with step controls inside. When a step finishes,
 * its outcome goes into an alert and the list is loaded again at once, without waiting for the
 * next poll. The board also follows the store picker, which decides the orders, the riders and the
 * day card.
 */
import { Alert, Box, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { DayCard } from './day_card';
import { OrderCard } from './order_card';
import type { Outcome, StaffClient } from './staff_client';
import type { Rider, StaffMe, StaffOrder } from './staff_records';
import { w } from './staff_words';
import { StepControls } from './step_controls';
import { StorePicker, useStaffStores } from './store_picker';
import { usePolling } from './use_polling';

/**
 * Three seconds, shared by both pages below.
 */
export const kBoardPollMs = 3000;

/** The live board: a store's open orders, oldest first, each with its next step. */
export function BoardPage({ client, me }: { client: StaffClient; me: StaffMe }) {
  const { stores, storeId, setStoreId } = useStaffStores(client, me);
  // Null means not loaded yet and draws nothing; an empty list means loaded with no orders, and
  // only that shows the "no orders" text.
  const [orders, setOrders] = useState<StaffOrder[] | null>(null);
  const [riders, setRiders] = useState<Rider[]>([]);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // One clock reading for all the cards, renewed with every load, so they reckon from the same
  // moment.
  const [nowMs, setNowMs] = useState(Date.now());

  // Riders are fetched once per store, not with each poll. If that fails the list is emptied, so
  // the former store's riders aren't offered and the board goes on working.
  useEffect(() => {
    if (storeId !== null) void client.riders(storeId).then(setRiders, () => setRiders([]));
  }, [client, storeId]);

  // A new store makes a new function, so each `load` asks for the store it was made with.
  const load = useCallback(async () => {
    // Nothing to ask for until a store is known; `orders` then stays null.
    if (storeId === null) return;
    const open = await client.board(storeId);
    setOrders(open);
    // Set even when the orders are unchanged, so the cards' time moves on with each poll.
    setNowMs(Date.now());
  }, [client, storeId]);
  usePolling(load, kBoardPollMs);

  const done = (answer: Outcome) => {
    setOutcome(answer);
    void load();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Typography component="h1" variant="h5">
          {w('openOrders')}
        </Typography>
        <StorePicker
          stores={stores}
          storeId={storeId}
          onChoose={(chosen) => {
            // Cleared before the switch: otherwise the former store's orders would stay up under
            // the newly chosen store until its own list arrived.
            setOrders(null);
            setStoreId(chosen);
          }}
        />
      </Box>
      {outcome !== null && (
        <Alert severity={outcome.ok ? 'success' : 'warning'} onClose={() => setOutcome(null)}>
          {outcome.message}
        </Alert>
      )}
      {storeId !== null && <DayCard key={storeId} client={client} storeId={storeId} />}
      {storeId === null && stores.length === 0 && <Typography>{w('noStore')}</Typography>}
      {orders !== null && orders.length === 0 && <Typography>{w('noOrders')}</Typography>}
      {orders?.map((order) => (
        <OrderCard key={order.orderId} order={order} nowMs={nowMs}>
          <StepControls client={client} me={me} order={order} riders={riders} onDone={done} />
        </OrderCard>
      ))}
    </Box>
  );
}

/** A rider's own list: the orders handed to them, to mark delivered at the door. */
export function DeliveriesPage({ client, me }: { client: StaffClient; me: StaffMe }) {
  const [orders, setOrders] = useState<StaffOrder[] | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Passes neither a store nor a rider: whose orders come back is settled behind the client, not
  // by this page.
  const load = useCallback(async () => setOrders(await client.deliveries()), [client]);
  usePolling(load, kBoardPollMs);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {w('yourDeliveries')}
      </Typography>
      {outcome !== null && <Alert severity={outcome.ok ? 'success' : 'warning'}>{outcome.message}</Alert>}
      {orders !== null && orders.length === 0 && <Typography>{w('noOrders')}</Typography>}
      {orders?.map((order) => (
        <OrderCard key={order.orderId} order={order} nowMs={Date.now()}>
          <StepControls
            client={client}
            me={me}
            order={order}
            riders={[]}
            onDone={(answer) => {
              // A refusal is shown and followed by a reload as well, since the order may have
              // changed in the meantime.
              setOutcome(answer);
              void load();
            }}
          />
        </OrderCard>
      ))}
    </Box>
  );
}
