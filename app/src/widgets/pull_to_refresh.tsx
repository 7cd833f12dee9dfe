import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

const kPullDistance = 72;
const kPullMax = 120;

interface PullToRefreshProps {
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
}

/**
 * A scrolling column that runs `onRefresh` when pulled down from its top: by touch on phones, by a
 * mouse drag on desktops. At the top the browser is left no upward pan of its own, so a pull never
 * reaches the phone browser's reload of the whole page.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const begin = (y: number) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current !== null) setPull(Math.max(0, Math.min(kPullMax, y - startY.current)));
  };
  const end = () => {
    const pulled = startY.current === null ? 0 : pull;
    startY.current = null;
    setPull(0);
    if (pulled >= kPullDistance) void onRefresh();
  };
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      sx={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        touchAction: atTop ? 'pan-x pan-down' : 'auto',
        userSelect: pull > 0 ? 'none' : 'auto',
      }}
      onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => move(event.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <Box sx={{ height: pull / 2, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        {pull > 0 && (
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / kPullDistance) * 100)}
            aria-hidden
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
