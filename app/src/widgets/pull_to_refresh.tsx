import { type ReactNode, useRef, useState } from 'react';
import './pull_to_refresh.css';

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
    // biome-ignore lint/a11y/noStaticElementInteractions: a scrolling column that follows a pull; the refresh it starts is also the screen's own retry
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      className="vantu-pull"
      style={{ touchAction: atTop ? 'pan-x pan-down' : 'auto', userSelect: pull > 0 ? 'none' : 'auto' }}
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
      <div className="vantu-pull-room" style={{ height: pull / 2 }}>
        {pull > 0 && <PullRing fraction={Math.min(1, pull / kPullDistance)} />}
      </div>
      {children}
    </div>
  );
}

const kRingSize = 44;
const kRingThickness = 3.6;
const kRingRadius = (kRingSize - kRingThickness) / 2;
const kRingLength = 2 * Math.PI * kRingRadius;

/** The toolkit's determinate ring, drawn as far round as the pull has come. */
function PullRing({ fraction }: { fraction: number }) {
  return (
    <span className="vantu-pull-ring" aria-hidden="true">
      <svg viewBox={`${kRingSize / 2} ${kRingSize / 2} ${kRingSize} ${kRingSize}`} aria-hidden="true">
        <circle
          cx={kRingSize}
          cy={kRingSize}
          r={kRingRadius}
          fill="none"
          strokeWidth={kRingThickness}
          strokeDasharray={kRingLength.toFixed(3)}
          strokeDashoffset={`${(kRingLength * (1 - fraction)).toFixed(3)}px`}
        />
      </svg>
    </span>
  );
}
