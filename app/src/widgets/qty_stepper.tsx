import './item_tile.css';

interface QtyStepperProps {
  qty: number;
  /** The item's name, so each target can say what it changes. */
  name: string;
  onMinus: () => void;
  onPlus: () => void;
}

// The toolkit's minus and plus glyphs, drawn inline: a grid of steppers then needs no icon components.
const kMinusPath = 'M19 13H5v-2h14z';
const kPlusPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

/** A compact accent box with minus, the quantity and plus; shared by the tiles and the cart rows. */
export function QtyStepper({ qty, name, onMinus, onPlus }: QtyStepperProps) {
  return (
    <fieldset aria-label={name} className="vantu-stepper">
      {_step(kMinusPath, `− ${name}`, onMinus)}
      <span aria-live="polite" className="vantu-stepper-qty">
        {qty}
      </span>
      {_step(kPlusPath, `+ ${name}`, onPlus)}
    </fieldset>
  );
}

/**
 * One tap target of a stepper: an icon in the text colour on the accent, with room around it. Drawn 28
 * wide, it is hit 8 pixels further on each side; the quantity between the two targets is at least 18
 * wide, so they never overlap.
 */
function _step(path: string, label: string, action: () => void) {
  return (
    <button type="button" aria-label={label} onClick={action} className="vantu-step vantu-thumb-target">
      <svg className="vantu-step-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );
}
