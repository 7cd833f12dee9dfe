import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { BrandState, Cart, LangState, StoreState } from '../app_state';
import { controlWord } from '../control_words';
import { S } from '../l10n';
import { useShowsSaved } from '../platform/saved_views';
import { useScreenStateInSlices } from '../platform/screen_state';
import { useListenable, useListenableValue } from '../platform/use_listenable';
// Each from its own file: the shared list of widgets also holds views drawn with the toolkit.
import { CartBar } from '../widgets/cart_bar';
import { CentredNote, CentredProgress } from '../widgets/centred';
import { FailedNote } from '../widgets/failed_note';
import { ItemGrid } from '../widgets/item_tile';
import { PlainIcon } from '../widgets/plain_icons';
import { PromiseBanner } from '../widgets/promise_banner';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CategoryRail } from './category_rail';
import { _HomeScreenState } from './home_screen_state';
import { kHomeToolkit } from './home_toolkit_chunk';
import { openPages } from './open_pages';
import '../widgets/outlined_field.css';
import './home_frame.css';

// Fixed English texts, shown the same in every language.
const kLanguageTooltip = 'Language';
const kNothingHere = 'Nothing here yet.';

// The toolkit's glyphs: orders, language, search and the assistant's sparkles.
const kReceiptPaths = [
  'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
  'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
];
const kLanguagePath =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z';
const kSearchPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const kSparklesPath =
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z';

/**
 * The store's shop window: categories, their items and the ways out to search, cart, orders and Zovi.
 * Its frame is drawn from its own style sheet; the menu, tooltips, sheet and pages it opens use the
 * toolkit, which comes only with the first of them.
 */
export function HomeScreen() {
  const state = useScreenStateInSlices(() => new _HomeScreenState());
  useListenable(BrandState.i, StoreState.i, LangState.i);
  const store = StoreState.i.store;
  if (store === null) return null;
  return (
    <div className="vantu-home">
      <header className="vantu-top-bar">
        <div className="vantu-top-bar-row">
          <h1 className="vantu-top-bar-title">{BrandState.i.brand.name}</h1>
          <LanguageMenu />
          <TopBarButton label={S('myOrders')} onClick={() => void openPages({ screen: 'orders' })}>
            <PlainIcon path={kReceiptPaths} size={24} />
          </TopBarButton>
        </div>
      </header>
      <PromiseBanner store={store} onChange={() => void StoreState.i.clear()} />
      <SearchEntry />
      <main className="vantu-home-main">
        <HomeBody state={state} />
        <ZoviButton />
      </main>
      <CartBar onTap={() => void openPages({ screen: 'cart' })} />
      <ZoviSheetSlot />
    </div>
  );
}

/**
 * The assistant's button over the lower right corner. While the cart bar shows, the bar keeps clear of
 * the home indicator and the button stands on it; otherwise the button keeps clear itself. It follows
 * only whether the cart is empty, so taps on the grid do not redraw it.
 */
function ZoviButton() {
  const cartShown = useListenableValue(Cart.i, () => Cart.i.count > 0);
  return (
    <button
      type="button"
      onClick={() => kHomeToolkit.whenLoaded((toolkit) => void toolkit.ZoviSheet.show())}
      data-over-cart={cartShown ? '' : undefined}
      className="vantu-zovi-button"
    >
      <PlainIcon path={kSparklesPath} size={24} />
      {S('zovi')}
    </button>
  );
}

/** The sheet has nothing to show until the assistant's button first brings its code. */
function ZoviSheetSlot() {
  useListenable(kHomeToolkit);
  const Host = kHomeToolkit.module?.ThemedZoviSheetHost;
  return Host ? <Host /> : null;
}

function LanguageMenu() {
  useListenable(kHomeToolkit);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const Popup = kHomeToolkit.module?.LanguageMenuPopup;
  return (
    <>
      <TopBarButton
        label={kLanguageTooltip}
        menu
        onClick={(event) => {
          const button = event.currentTarget;
          kHomeToolkit.whenLoaded(() => setAnchor(button));
        }}
      >
        <PlainIcon path={kLanguagePath} size={24} />
      </TopBarButton>
      {anchor !== null && Popup && <Popup anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}

// The toolkit's tooltip timing: a touch shows it after a long press and keeps it a while after the
// finger lifts; a mouse shows it soon after arriving and hides it on leaving.
const kTouchShowMs = 700;
const kTouchHideMs = 1500;
const kHoverShowMs = 100;

interface TopBarButtonProps {
  label: string;
  menu?: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/**
 * An icon button of the top bar with the toolkit's tooltip, whose code is fetched only when a long
 * press, a hover or keyboard focus first asks for it.
 */
function TopBarButton({ label, menu = false, onClick, children }: TopBarButtonProps) {
  useListenable(kHomeToolkit);
  const [tip, setTip] = useState<'never' | 'open' | 'closed'>('never');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // After a touch the browser also sends mouse events, which must not open the tooltip once more.
  const touched = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (ms: number, next: 'open' | 'closed') => {
    clearTimeout(timer.current);
    if (next === 'open') kHomeToolkit.whenLoaded(() => undefined);
    timer.current = setTimeout(
      () => setTip((now) => (next === 'closed' && now === 'never' ? now : next)),
      ms,
    );
  };
  const Tip = kHomeToolkit.module?.ButtonTip;
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup={menu ? 'menu' : undefined}
      onClick={onClick}
      onTouchStart={() => {
        touched.current = true;
        later(kTouchShowMs, 'open');
      }}
      onTouchEnd={() => later(kTouchHideMs, 'closed')}
      onMouseEnter={() => {
        if (!touched.current) later(kHoverShowMs, 'open');
      }}
      onMouseLeave={() => {
        if (!touched.current) later(0, 'closed');
      }}
      onFocus={(event) => {
        if (event.currentTarget.matches(':focus-visible')) later(0, 'open');
      }}
      onBlur={() => later(0, 'closed')}
      className="vantu-icon-button"
    >
      {children}
      {Tip && tip !== 'never' && <Tip title={label} open={tip === 'open'} touch={touched.current} />}
    </button>
  );
}

/** Looks like the search field but only opens the search screen, where the typing happens. */
function SearchEntry() {
  const open = () => void openPages({ screen: 'search', query: '' });
  return (
    <div className="vantu-search-entry">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the field inside takes the focus and the keys; the box around it widens the tap */}
      <div
        className="vantu-outlined-field vantu-search-field"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
      >
        <div className="vantu-search-adornment">
          <span aria-hidden="true">{'\u200b'}</span>
          <PlainIcon path={kSearchPath} size={24} />
        </div>
        <input readOnly placeholder={S('searchHint')} aria-label={S('searchHint')} />
        <fieldset aria-hidden="true">
          <legend>
            <span>{'\u200b'}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

function HomeBody({ state }: { state: _HomeScreenState }) {
  useShowsSaved(state.showsSaved);
  if (state.error !== null) {
    return (
      <PullToRefresh onRefresh={() => state._load()}>
        <p className="vantu-home-error">{state.error}</p>
        <div className="vantu-home-retry">
          <button type="button" className="vantu-retry" onClick={() => void state._load()}>
            {controlWord('tryAgain')}
          </button>
        </div>
      </PullToRefresh>
    );
  }
  const home = state.home;
  if (home === null) return <CentredProgress />;
  if (home.categories.length === 0) return <CentredNote text={S('shelvesStocking')} />;
  return (
    <>
      <CategoryRail
        categories={home.categories}
        selectedKey={state.selectedKey}
        onSelect={(key) => void state._select(key)}
      />
      <div className="vantu-home-divider" />
      <div className="vantu-home-items">
        {state.itemsBusy ? (
          <CentredProgress />
        ) : state.itemsFailed ? (
          <FailedNote text="itemsFailed" onRetry={() => state._retryItems()} />
        ) : state.items.length === 0 ? (
          <CentredNote text={kNothingHere} />
        ) : (
          <ItemGrid items={state.items} bottomRoom={88} />
        )}
      </div>
    </>
  );
}
