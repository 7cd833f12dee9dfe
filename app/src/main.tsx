import { type ReactNode, startTransition, useEffect } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { Api } from './api';
import { appTitle, type BottomScreen, bottomScreen, kBottomScreens, VantuApp } from './app_root';
import { Auth, BrandState, Cart, LangState, StoreState } from './app_state';
import { Brand } from './models';
import { Connectivity } from './platform/connectivity';
import { kDrawnBrandAttribute } from './platform/drawn_brand_attribute';
import { HeldClicks } from './platform/held_clicks';
import { parseJson } from './platform/json';
import { Navigator } from './platform/navigation';
import { parseScreenPath } from './platform/screen_paths';
import { startServiceWorker } from './platform/service_worker';
import { TakeOver } from './platform/take_over';
import { HomePrefetch } from './screens/home_prefetch';
import { followOtherTabs } from './state/tab_sync';
import { loadToolkit } from './toolkit_chunk';

/**
 * Restores every saved state, one load after another, then draws the first frame; gives back the root
 * it draws into, so that whoever started the app can stop it.
 */
export async function main(container: HTMLElement): Promise<Root> {
  const heldClicks = container.hasChildNodes() ? new HeldClicks(container) : null;
  const drawn = drawnBrand(container);
  if (container.hasChildNodes()) TakeOver.i.begin();
  Connectivity.i.setProbe(() => Api.i.brand());
  await LangState.i.load();
  if (drawn !== null) await BrandState.i.hold(drawn);
  await BrandState.i.load();
  await StoreState.i.load();
  // The page may come with a first visit's screen drawn in. A shopper with a store or a language saved
  // starts elsewhere, and a moment of nothing is better than a moment of a screen that is not theirs.
  if (StoreState.i.store !== null || LangState.i.lang !== 'en') {
    heldClicks?.drop();
    container.replaceChildren();
    TakeOver.i.end();
    await BrandState.i.release();
  }
  // The store already narrows the first screen down; its code downloads while the rest loads. The
  // register screen brings the whole toolkit, whose evaluation would hold up a signed-in shopper's first
  // frame for nothing, so it is asked for once sign-in is known.
  prefetch(StoreState.i.store === null ? ['locate'] : ['home']);
  await Cart.i.load();
  await Auth.i.load();
  followOtherTabs(window);
  const store = StoreState.i.store;
  if (store !== null && bottomScreen() === 'home') void HomePrefetch.i.start(store.storeId, LangState.i.lang);
  await restoreScreens();
  await kBottomScreens.load(bottomScreen()).catch(() => {
    // The root shows a way to try again.
  });
  // Set before the first frame too, so a Hindi start never shows as English for a moment.
  document.title = appTitle();
  document.documentElement.lang = LangState.i.lang;
  // As a transition, React draws the first screen in slices with room for the browser between them,
  // rather than in one long task that a slow phone spends unable to react.
  let reactRoot: Root;
  if (container.hasChildNodes()) {
    // The page came with this very screen drawn in: the app takes it over as it stands, keeping what
    // the shopper has typed into it.
    const release = () => {
      TakeOver.i.end();
      void BrandState.i.release();
    };
    reactRoot = inTransition(() =>
      hydrateRoot(
        container,
        <AfterFirstCommit run={release}>
          <VantuApp />
        </AfterFirstCommit>,
      ),
    );
    heldClicks?.replay();
  } else {
    reactRoot = createRoot(container);
    startTransition(() => reactRoot.render(<VantuApp />));
  }
  // The other bottom screens follow once the first frame is up, so switching to them never waits.
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  idle(() => {
    prefetch(['locate', 'home', 'register']);
    startServiceWorker();
  });
  return reactRoot;
}

/** The brand a page that came with a screen drawn in was drawn with; null for an empty page. */
function drawnBrand(container: HTMLElement): Brand | null {
  const json = container.getAttribute(kDrawnBrandAttribute);
  if (json === null || !container.hasChildNodes()) return null;
  try {
    return Brand.fromJson(parseJson(json));
  } catch {
    return null;
  }
}

/** Draws `children` as they are, and runs `run` once they are on the page. */
function AfterFirstCommit({ run, children }: { run: () => void; children: ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first commit only
  useEffect(run, []);
  return children;
}

/** What `make` gives, made as a transition (React calls it at once). */
function inTransition<T>(make: () => T): T {
  let made!: T;
  startTransition(() => {
    made = make();
  });
  return made;
}

/**
 * A reload or a link on a screen's address opens that screen above home, with the screens the
 * shopper would have come through beneath it; only the home screen has pages above it.
 */
async function restoreScreens(): Promise<void> {
  const path = parseScreenPath(location.pathname, location.search);
  if (bottomScreen() !== 'home' || path.screen === 'home') {
    Navigator.i.restore([]);
    return;
  }
  try {
    const [{ screenStack }] = await Promise.all([import('./screens/screen_stack'), loadToolkit()]);
    Navigator.i.restore(screenStack(path));
  } catch {
    // Its code could not be fetched: the bottom page is always there.
    Navigator.i.restore([]);
  }
}

function prefetch(screens: readonly BottomScreen[]): void {
  for (const which of screens) {
    kBottomScreens.load(which).catch(() => {
      // Loaded again when it is needed.
    });
  }
}

const root = document.getElementById('root');
if (root) void main(root);
