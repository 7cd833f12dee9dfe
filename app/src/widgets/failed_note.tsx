import { type ControlWord, controlWord } from '../control_words';
import './centred.css';

interface FailedNoteProps {
  text: ControlWord;
  onRetry: () => void;
}

/** What a failed load leaves in its area: that it failed, never an empty list, and a way to ask again. */
export function FailedNote({ text, onRetry }: FailedNoteProps) {
  return (
    <div className="vantu-centred">
      <div className="vantu-failed">
        <p role="alert">{controlWord(text)}</p>
        <button type="button" className="vantu-retry" onClick={onRetry}>
          {controlWord('tryAgain')}
        </button>
      </div>
    </div>
  );
}
