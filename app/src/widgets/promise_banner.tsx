import { S } from '../l10n';
import type { ServiceStore } from '../models';
import { PlainIcon } from './plain_icons';
import './promise_banner.css';

// The toolkit's bolt glyph.
const kBoltPath =
  'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66s.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21';

/** "Delivery in ~10 min" in the current language. */
export function promiseText(promiseMin: number): string {
  return S('deliveryIn').replace('{0}', String(promiseMin));
}

interface PromiseBannerProps {
  store: ServiceStore;
  onChange: () => void;
}

/** The accent strip that states the delivery promise and names the store. */
export function PromiseBanner({ store, onChange }: PromiseBannerProps) {
  return (
    <div className="vantu-promise">
      <PlainIcon path={kBoltPath} size={20} />
      <div className="vantu-promise-text">
        <p className="vantu-promise-time">{promiseText(store.promiseMin)}</p>
        <p className="vantu-promise-store">{store.name}</p>
      </div>
      <button type="button" onClick={onChange} className="vantu-promise-change">
        {S('change')}
      </button>
    </div>
  );
}
