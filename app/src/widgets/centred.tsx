import { loadingWord } from '../control_words';
import { PlainProgress } from './plain_icons';
import './centred.css';

/** Centred grey text for an empty or failed area. */
export function CentredNote({ text }: { text: string }) {
  return (
    <div className="vantu-centred">
      <p>{text}</p>
    </div>
  );
}

/** A centred progress indicator filling its area; `label` names it for screen readers. */
export function CentredProgress({ label }: { label?: string }) {
  return (
    <div className="vantu-centred">
      <PlainProgress label={label ?? loadingWord()} />
    </div>
  );
}
