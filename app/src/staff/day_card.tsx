/*
 * Fetches one store's figures for the day at an interval and draws them as an hourly bar chart
 * beside a table of step durations. The latest answer is held whole in one state value and
 * replaced by each new one, so chart and table always show the same answer. The chart is plain SVG
 * scaled to the busiest hour, which means bar heights compare hours within one day and not one day
 * with another.
 */
import {
  Box,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useCallback, useState } from 'react';
import type { StaffClient } from './staff_client';
import type { DayGlance } from './staff_records';
import { statusWord, w } from './staff_words';
import { usePolling } from './use_polling';

const kDayPollMs = 30_000;
const kBarWidth = 14;
const kChartHeight = 64;

function duration(seconds: number | null): string {
  // A null duration is shown as a dash, which keeps it distinct from a real 0:00.
  if (seconds === null) return '–';
  const minutes = Math.floor(seconds / 60);
  // Expects whole seconds. 425 gives 7 minutes and 5 seconds left over, padded to 7:05. Minutes
  // are not carried into hours, so 3,600 seconds show as 60:00.
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Orders per local hour as bars, midnight on the left; each bar is named for screen readers. */
function HourBars({ counts }: { counts: readonly number[] }) {
  // The 1 keeps the divisor above zero on a day without orders, when every count is 0, and gives
  // Math.max a value even if the list is empty.
  const highest = Math.max(1, ...counts);
  return (
    <svg
      role="img"
      aria-label={w('ordersPerHour')}
      width={counts.length * kBarWidth}
      height={kChartHeight + 14}
      style={{ display: 'block' }}
    >
      {counts.map((count, hour) => {
        // With a highest count of 8, an hour with 2 orders gets round(2 / 8 × 64) = 16 units, and
        // its top edge sits at 64 − 16 = 48 because SVG measures y downwards. A small count can
        // round to 0, which is why the rect sets a minimum height of 2 for hours that had orders.
        const height = Math.round((count / highest) * kChartHeight);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the hour is the bar's identity
          <g key={hour}>
            <title>{`${String(hour).padStart(2, '0')}:00 · ${count}`}</title>
            <rect
              x={hour * kBarWidth + 2}
              y={kChartHeight - height}
              width={kBarWidth - 4}
              height={Math.max(height, count > 0 ? 2 : 0)}
              fill="currentColor"
            />
            {hour % 6 === 0 && (
              <text x={hour * kBarWidth} y={kChartHeight + 12} fontSize="10" fill="currentColor">
                {String(hour).padStart(2, '0')}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/** The day so far: when orders came in, and how long each step took against the store's promise. */
export function DayCard({ client, storeId }: { client: StaffClient; storeId: number }) {
  const [day, setDay] = useState<DayGlance | null>(null);
  // useCallback keeps this the same function until the client or store changes, so the redraw
  // after each answer does not hand usePolling a new one.
  const load = useCallback(async () => setDay(await client.day(storeId)), [client, storeId]);
  usePolling(load, kDayPollMs);
  // The card takes no space until the first answer has come.
  if (day === null) return null;
  return (
    <Card variant="outlined" component="section" aria-label={w('today')}>
      <CardContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, alignItems: 'flex-start' }}>
        <Box sx={{ color: 'primary.main' }}>
          <Typography variant="subtitle2" sx={{ color: 'text.primary' }}>
            {w('ordersPerHour')}
          </Typography>
          <HourBars counts={day.ordersPerHour} />
        </Box>
        <Box>
          <Typography variant="subtitle2">
            {`${w('promiseMin', day.promiseMin)} · ${w('onTime', `${day.onTime} / ${day.delivered}`)}`}
          </Typography>
          <Table size="small" aria-label={w('step')}>
            <TableHead>
              <TableRow>
                <TableCell>{w('step')}</TableCell>
                <TableCell align="right">{w('median')}</TableCell>
                <TableCell align="right">{w('slowest')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {day.steps.map((step) => (
                <TableRow key={step.to}>
                  <TableCell>{`${statusWord(step.from)} → ${statusWord(step.to)} (${step.count})`}</TableCell>
                  <TableCell align="right">{duration(step.medianS)}</TableCell>
                  <TableCell align="right">{duration(step.slowestS)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      </CardContent>
    </Card>
  );
}
