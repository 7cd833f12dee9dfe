import { controlWord } from './control_words';
import { AppUpdate } from './platform/app_update';
import { Connectivity } from './platform/connectivity';
import { Navigator } from './platform/navigation';
import { SavedViews } from './platform/saved_views';
import { TakeOver } from './platform/take_over';
import { useListenable } from './platform/use_listenable';
import { PlainIcon } from './widgets/plain_icons';
import './app_notices.css';

const kCloudOffPath =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z';
const kSystemUpdatePath =
  'M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z';
const kIconSize = 20;

/**
 * The one word on the network for the whole app. The live region stays in place while empty, so
 * that a screen reader announces the notice when it appears; it takes no role, so that it is never
 * mistaken for a screen's own status line.
 */
export function ConnectivityBanner() {
  useListenable(Connectivity.i, SavedViews.i, Navigator.i, TakeOver.i);
  // A drawn first screen was drawn online.
  const offline = Connectivity.i.offline && !TakeOver.i.underway;
  const showingSaved = SavedViews.i.shows(Navigator.i.pages.at(-1)?.key ?? 'bottom');
  return (
    <div aria-live="polite" data-connectivity>
      {offline && (
        <div data-notice className="vantu-notice">
          <PlainIcon path={kCloudOffPath} size={kIconSize} />
          <div>
            <p className="vantu-notice-title">{controlWord('offline')}</p>
            {showingSaved && <p className="vantu-notice-detail">{controlWord('showingSaved')}</p>}
          </div>
        </div>
      )}
    </div>
  );
}

/** Offers a downloaded new version; it takes over only on the shopper's tap. */
export function UpdatePrompt() {
  useListenable(AppUpdate.i);
  if (!AppUpdate.i.ready) return null;
  return (
    <div role="status" data-notice className="vantu-notice vantu-notice-update">
      <PlainIcon path={kSystemUpdatePath} size={kIconSize} />
      <p className="vantu-notice-title vantu-notice-grow">{controlWord('updateReady')}</p>
      <button
        type="button"
        className="vantu-notice-action"
        onClick={() => void AppUpdate.i.apply()}
        disabled={AppUpdate.i.applying}
      >
        {controlWord('reload')}
      </button>
    </div>
  );
}

/**
 * The notices above every screen, drawn without the toolkit so that start-up does not wait for it.
 * They take their own room rather than covering a screen, and the first one keeps clear of the status
 * bar of a phone that runs the app full screen.
 */
export function AppNotices() {
  return (
    <div className="vantu-notices">
      <ConnectivityBanner />
      <UpdatePrompt />
    </div>
  );
}
