/*
 * Draws the page that follows one order, from a screen state that fetches at once and then every
 * 15 seconds while the order stays open. Data runs one way: a reply updates the state's order, the
 * page redraws, and the smaller components get the order, or only its status, as props. The cancel
 * and feedback parts take the state object as well, since they act on it. Until the first
 * successful load there is no order, and just the bar and a progress indicator show.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { Box, Card, CardContent, Divider, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { LangState } from '../app_state';
import { kInk, kMuted, kPendingGrey } from '../colors';
import { S } from '../l10n';
import { type OrderDetail, statusLabel } from '../models';
import { money } from '../money';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { CentredProgress } from '../widgets';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ScreenBar } from './account_widgets';
import { CancelButton } from './track_cancel_controls';
import { FeedbackCard } from './track_feedback_card';
import { _TrackScreenState, headline, timeline } from './track_screen_state';

/**
 * Constructing the state starts a fetch and two intervals, so it is passed as a factory and not
 * built in the render expression, which would start new timers at every redraw.
 */
export function TrackScreen({ orderId }: { orderId: number }) {
  const state = useScreenState(() => new _TrackScreenState(orderId));
  // Texts are looked up with S during render, so a change of language shows only once this
  // component draws again.
  useListenable(LangState.i);
  // Null until a load succeeds. A failed fetch leaves the field alone: the progress indicator
  // stays up before the first reply, and a later failure keeps the last known order on screen.
  const order = state.order;
  // A pull calls the same _load as the poll. The two may overlap, because _load numbers its
  // requests and drops a reply older than the one applied. Pulling still fetches after polling has
  // stopped for an order that is no longer open.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBar title={order === null ? S('yourOrder') : `${S('order')} ${order.orderNo}`} />
      {order === null ? (
        <CentredProgress label={S('yourOrder')} />
      ) : (
        <PullToRefresh onRefresh={() => state._load()}>
          <Box
            component="main"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              p: 2,
              pb: 'calc(env(safe-area-inset-bottom) + 24px)',
            }}
          >
            <Headline order={order} />
            <CancelButton state={state} />
            {order.status === 'delivered' && <FeedbackCard state={state} order={order} />}
            <Timeline status={order.status} />
            {order.riderName !== null && <RiderCard name={order.riderName} phone={order.riderPhone} />}
            <Divider />
            <OrderLines order={order} />
            {order.address !== null && (
              <Typography variant="body2" sx={{ color: kMuted }}>
                {`${S('deliveringTo')}: ${order.address}`}
              </Typography>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Date.now() is read at each render, and the state's 30-second tick forces one, so the minutes
 * fall between fetches. A promise 12.5 minutes ahead is cut to 12; one 59 seconds ahead gives 0
 * and reads as arriving now.
 */
function Headline({ order }: { order: OrderDetail }) {
  const { fill, onFill } = accentColors();
  return (
    <Box
      role="status"
      sx={{
        bgcolor: fill,
        color: onFill,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <BoltIcon sx={{ fontSize: 36 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25 }}>
          {headline(order, Date.now())}
        </Typography>
        <Typography sx={{ fontSize: 13.5, opacity: 0.92 }}>
          {`${order.storeName} · ${statusLabel(order.status)}`}
        </Typography>
        {order.status === 'cancelled' && order.cancelReason !== null && (
          <Typography noWrap title={order.cancelReason} sx={{ fontSize: 13.5, opacity: 0.92 }}>
            {order.cancelReason}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * For 'accepted', timeline counts the order as 'picking': the first two steps are done, the bar
 * between them is coloured and the later bars are grey. A status outside the known steps is found
 * at -1, so no step is marked done.
 */
function Timeline({ status }: { status: string }) {
  const steps = timeline(status);
  if (steps === null) return <Typography sx={{ color: kMuted }}>Cancelled</Typography>;
  const { ink } = accentColors();
  // Done steps always form an unbroken run from the start, so the reached one is the done step
  // whose follower is not done. For 'delivered' there is no follower; the optional access yields
  // undefined, and the last step is still marked current.
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {steps.map((step, index) => (
        // Done and pending differ only in colour and marker; the reached step is also told to screen readers.
        <Box
          component="li"
          key={step.code}
          aria-current={step.done && steps[index + 1]?.done !== true ? 'step' : undefined}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {step.done ? (
              <CheckCircleIcon sx={{ color: ink }} aria-hidden />
            ) : (
              <RadioButtonUncheckedIcon sx={{ color: kPendingGrey }} aria-hidden />
            )}
            <Typography sx={{ fontWeight: step.done ? 600 : 400, color: step.done ? kInk : kMuted }}>
              {statusLabel(step.code)}
            </Typography>
          </Box>
          {index < steps.length - 1 && (
            <Box
              data-done={step.barDone}
              sx={{
                width: 3,
                height: 18,
                ml: '10.5px',
                my: 0.25,
                borderRadius: 2,
                bgcolor: step.barDone ? ink : kPendingGrey,
              }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The name goes into the sentence through a function because String.replace gives patterns such as
 * $& a special meaning in a plain replacement string. A null phone leaves the sentence alone on
 * its line.
 */
function RiderCard({ name, phone }: { name: string; phone: string | null }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <TwoWheelerIcon sx={{ color: accentColors().ink }} aria-hidden />
        {/* The number sits beside the text while both fit on the line, else under it, never squeezing it. */}
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'baseline',
            columnGap: 1.5,
            rowGap: 0.25,
          }}
        >
          <Typography sx={{ flex: '1 1 auto' }}>{S('isDelivering').replace('{0}', () => name)}</Typography>
          {phone !== null && (
            <Typography variant="body2" sx={{ color: kMuted, whiteSpace: 'nowrap' }}>
              {phone}
            </Typography>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Each amount is printed as the order carries it, neither multiplied by the quantity nor summed
 * here; the last row takes order.total. The pre-wrap style keeps the two spaces before the × from
 * collapsing into one.
 */
function OrderLines({ order }: { order: OrderDetail }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {order.lines.map((line, index) => (
        // Lines have no id of their own; their position in the order is stable.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={index} sx={{ display: 'flex', gap: 2 }}>
          <Typography
            sx={{ flex: 1, whiteSpace: 'pre-wrap' }}
          >{`${line.name}  ×${String(line.qty)}`}</Typography>
          <Typography>{money(line.amount)}</Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 2, mt: 0.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{S('toPayCod')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{money(order.total)}</Typography>
      </Box>
    </Box>
  );
}
