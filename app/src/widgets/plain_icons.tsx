import './plain_icons.css';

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
