import './plain_icons.css';

/** The toolkit's outlined basket, where an item or a category has no picture. */
export const kBasketPath =
  'M22 9h-4.79l-4.38-6.56c-.19-.28-.51-.42-.83-.42s-.64.14-.83.43L6.79 9H2c-.55 0-1 .45-1 1 0 .09.01.18.04.27l2.54 9.27c.23.84 1 1.46 1.92 1.46h13c.92 0 1.69-.62 1.93-1.46l2.54-9.27L23 10c0-.55-.45-1-1-1M12 4.8 14.8 9H9.2zM18.5 19l-12.99.01L3.31 11H20.7zM12 13c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

interface PlainIconProps {
  /** The glyph's outline in a 24 by 24 box; some glyphs are drawn as several shapes. */
  path: string | readonly string[];
  size: number;
  color?: string;
  testId?: string;
}

/** A glyph drawn as inline SVG in the text colour (or `color`), the way the toolkit draws its icons. */
export function PlainIcon({ path, size, color, testId }: PlainIconProps) {
  return (
    <svg
      className="vantu-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={testId}
      style={{ fontSize: size, color }}
    >
      {typeof path === 'string' ? <path d={path} /> : path.map((shape) => <path key={shape} d={shape} />)}
    </svg>
  );
}

const kRingSize = 44;
const kRingThickness = 3.6;

/** The toolkit's turning progress ring, drawn without it; `label` names it for screen readers. */
export function PlainProgress({ label }: { label: string }) {
  return (
    <span role="progressbar" aria-label={label} className="vantu-progress">
      <svg viewBox={`${kRingSize / 2} ${kRingSize / 2} ${kRingSize} ${kRingSize}`} aria-hidden="true">
        <circle
          cx={kRingSize}
          cy={kRingSize}
          r={(kRingSize - kRingThickness) / 2}
          fill="none"
          strokeWidth={kRingThickness}
        />
      </svg>
    </span>
  );
}
