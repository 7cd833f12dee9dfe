/*
 * Draws a single order as a card, with its age, promised time, items, address and total. It holds
 * no state and fetches nothing: the caller passes in the order and the current time, and may add
 * controls of its own as children at the bottom.
 */
import { Box, Card, CardContent, Chip, Link, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { StaffOrder } from './staff_records';
import { staffLang, statusWord, w } from './staff_words';

export function clockTime(at: Date): string {
  // Follows the language chosen in the staff app rather than the browser's. Both locales are
  // Indian, and the hour follows the custom of the locale.
  return at.toLocaleTimeString(staffLang() === 'hi' ? 'hi-IN' : 'en-IN', {
    hour: '2-digit',
    minute: '2-digit',
  });
}

function money(amount: number): string {
  // Whole amounts lose their decimals and others get two, so 120 reads ₹120 and 99.5 reads ₹99.50.
  return `₹${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;
}

/** One order as the board and its page show it: what to pick, where it goes, and by when. */
export function OrderCard({
  order,
  nowMs,
  children,
}: {
  order: StaffOrder;
  nowMs: number;
  children?: ReactNode;
}) {
  // Only full minutes count: 150 seconds give 2. The lower bound of 0 covers a device clock
  // running behind the order's timestamp, which would otherwise show a negative age.
  const minutes = Math.max(0, Math.floor((nowMs - order.placedAt.getTime()) / 60_000));
  return (
    <Card variant="outlined" component="article" aria-label={order.orderNo} data-status={order.status}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Link href={`#/orders/${order.orderId}`} variant="h6" underline="hover">
            {order.orderNo}
          </Link>
          <Chip size="small" color="primary" label={statusWord(order.status)} />
          <Typography variant="body2" color="text.secondary">
            {`${w('placedAgo', minutes)} · ${w('promisedBy', clockTime(order.promiseAt))}`}
          </Typography>
        </Box>
        <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
          {order.lines.map((line) => (
            <li key={line.name}>
              <Typography>{`${line.name} × ${line.qty}`}</Typography>
            </li>
          ))}
        </Box>
        <Typography variant="body2">{order.address}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${w('total')}: ${money(order.total)}`}
          {order.riderName !== null && ` · ${w('rider')}: ${order.riderName}`}
        </Typography>
        {order.cancelReason !== null && <Typography variant="body2">{order.cancelReason}</Typography>}
        {children}
      </CardContent>
    </Card>
  );
}
