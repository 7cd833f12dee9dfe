/*
 * Shows one order with its controls and timeline, and keeps it fresh by polling at the board's
 * interval. Order and timeline come from the same answer and are stored together, so they cannot
 * drift apart. The riders offered to the controls are fetched separately, once the order has told
 * which store it belongs to.
 */
import { Alert, Box, Link, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { kBoardPollMs } from './board_page';
import { clockTime, OrderCard } from './order_card';
import type { Outcome, StaffClient } from './staff_client';
import type { Rider, StaffEvent, StaffMe, StaffOrder } from './staff_records';
import { statusWord, w } from './staff_words';
import { StepControls } from './step_controls';
import { usePolling } from './use_polling';

/** One order with every step it took, when, and by whom. */
export function OrderPage({ client, me, orderId }: { client: StaffClient; me: StaffMe; orderId: number }) {
  const [page, setPage] = useState<{ order: StaffOrder; timeline: StaffEvent[] } | null>(null);
  const [missing, setMissing] = useState<string | null>(null);
  const [riders, setRiders] = useState<Rider[]>([]);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const load = useCallback(async () => {
    try {
      setPage(await client.order(orderId));
    } catch (error) {
      // The message is drawn only while no order has been loaded. If a later poll fails, the last
      // order stays on the screen.
      setMissing(error instanceof Error ? error.message : String(error));
    }
  }, [client, orderId]);
  usePolling(load, kBoardPollMs);

  // Every poll stores a new page object, but the store's number stays equal. Depending on the
  // number keeps the effect below from fetching the riders again on each poll.
  const storeId = page?.order.storeId;
  useEffect(() => {
    // Skipped until the first order arrives, and for riders altogether. A failed fetch leaves an
    // empty list.
    if (storeId !== undefined && me.role !== 'rider')
      void client.riders(storeId).then(setRiders, () => setRiders([]));
  }, [client, me.role, storeId]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Link href="#/">{w('back')}</Link>
      {page === null && missing !== null && <Alert severity="warning">{missing}</Alert>}
      {outcome !== null && <Alert severity={outcome.ok ? 'success' : 'warning'}>{outcome.message}</Alert>}
      {page !== null && (
        <>
          <OrderCard order={page.order} nowMs={Date.now()}>
            <StepControls
              client={client}
              me={me}
              order={page.order}
              riders={riders}
              onDone={(answer) => {
                setOutcome(answer);
                // Loads again at once, so the new status and timeline entry need not wait for the
                // next poll.
                void load();
              }}
            />
          </OrderCard>
          <Typography component="h2" variant="h6">
            {w('timeline')}
          </Typography>
          <Box component="ol" aria-label={w('timeline')} sx={{ m: 0, pl: 2.5 }}>
            {page.timeline.map((event) => (
              <li key={event.status}>
                <Typography>
                  {`${clockTime(event.at)} · ${statusWord(event.status)}`}
                  {event.by !== null && ` · ${w('byWhom', event.by)}`}
                </Typography>
              </li>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
