import {
  type ComponentType,
  cloneElement,
  isValidElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
} from 'react';
import { accentColors } from './accent_colors';
import { AppNotices } from './app_notices';
import { Auth, BrandState, LangState, StoreState } from './app_state';
import { applyColorVariables } from './color_variables';
import { CodeChunks } from './platform/code_chunks';
import { Navigator } from './platform/navigation';
import { PageKeyContext } from './platform/saved_views';
import { useListenable } from './platform/use_listenable';
import { LocateScreen } from './screens/locate_screen';
import { loadToolkit, toolkitTheme } from './toolkit_chunk';
import './index.css';

export type BottomScreen = 'locate' | 'home' | 'register';

/** A bottom screen drawn with the toolkit, inside its theme, both from their own chunks. */
async function withToolkit(screen: Promise<ComponentType>): Promise<ComponentType> {
  const [Screen, toolkit] = await Promise.all([screen, loadToolkit()]);
  return toolkit.themed(Screen);
}

/**
 * The other bottom screens are chunks of their own, so the first frame loads only the screen it shows.
 * The locate screen, a new shopper's first, comes with start-up's own code: it is small, drawn without
 * the toolkit, and a first start then needs no more requests than the page, its code and its styles.
 * The home screen is drawn without the toolkit too, so a returning shopper's start waits for none of it.
 */
export const kBottomScreens = new CodeChunks<BottomScreen>({
  locate: () => Promise.resolve(LocateScreen),
  home: () => import('./screens/home_screen').then((m) => m.HomeScreen),
  register: () => withToolkit(import('./screens/register_screen').then((m) => m.RegisterScreen)),
});

/** The bottom page follows from state alone; no screen ever opens these three itself. */
export function bottomScreen(): BottomScreen {
  if (StoreState.i.store === null) return 'locate';
  return Auth.i.isSignedIn ? 'home' : 'register';
}

function BottomPage({ which }: { which: BottomScreen }) {
  useListenable(kBottomScreens);
  const Screen = kBottomScreens.get(which);
  if (Screen) return <Screen />;
  return kBottomScreens.failed(which) ? <ScreenUnavailable /> : null;
}

// Not among the app's texts: shown only when the app's own code could not be fetched.
const kUnavailable: Record<string, { text: string; retry: string }> = {
  en: { text: 'This screen could not be loaded. Check your connection.', retry: 'Try again' },
  hi: { text: 'यह स्क्रीन लोड नहीं हो सकी। अपना कनेक्शन जाँचें।', retry: 'फिर से कोशिश करें' },
  bn: { text: 'এই স্ক্রিনটি লোড করা গেল না। আপনার সংযোগ দেখুন।', retry: 'আবার চেষ্টা করুন' },
  kn: { text: 'ಈ ಪರದೆಯನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ. ನಿಮ್ಮ ಸಂಪರ್ಕವನ್ನು ಪರಿಶೀಲಿಸಿ.', retry: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ' },
};

/**
 * A browser keeps a failed code chunk failed for the life of the page, and a newer build may have
 * replaced it on the server, so the way out is a fresh page.
 */
function ScreenUnavailable() {
  const words = kUnavailable[LangState.i.lang] ?? kUnavailable.en!;
  return (
    <div className="vantu-unavailable">
      <p>{words.text}</p>
      <button type="button" onClick={() => location.reload()}>
        {words.retry}
      </button>
    </div>
  );
}

export function appTitle(): string {
  const brandName = BrandState.i.brand.name;
  return brandName !== '' ? brandName : 'TrelvinMart';
}

/** The root: redraws on brand, store, sign-in and language changes (never on cart changes). */
export function VantuApp() {
  useListenable(BrandState.i, StoreState.i, Auth.i, LangState.i);
  const title = appTitle();
  const lang = LangState.i.lang;
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  // The browser's own bars take the brand colour as the manifest gives it to an installed app.
  const accent = accentColors().fill;
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', accent);
  }, [accent]);
  // On every redraw of the root (a brand change among them), before the frame is painted, so a view drawn
  // from the style sheets never shows an old accent.
  useLayoutEffect(() => applyColorVariables(document.documentElement.style));
  return (
    <div className="vantu-root">
      <AppNotices />
      <div className="vantu-pages">
        <PageStack bottom={<BottomPage key={bottomScreen()} which={bottomScreen()} />} />
      </div>
    </div>
  );
}

/**
 * The bottom page with the pushed pages above it. Only the top one shows; the others stay
 * mounted, hidden, so they keep their state and scroll position.
 */
function PageStack({ bottom }: { bottom: ReactNode }) {
  useListenable(Navigator.i);
  const pages = Navigator.i.pages;
  const layers = [
    { key: 'bottom' as const, node: bottom },
    ...pages.map((page) => ({ key: page.key, node: page.node })),
  ];
  // Pages are pushed only once the theme has arrived (see `openPages`).
  const Theme = toolkitTheme();
  return layers.map((layer, index) => {
    // A fresh element makes a pushed page redraw with the root, e.g. in a new language.
    const node = isValidElement(layer.node) ? cloneElement(layer.node) : layer.node;
    return (
      <div key={layer.key} hidden={index !== layers.length - 1} className="vantu-page">
        <PageKeyContext.Provider value={layer.key}>
          {index === 0 || Theme === null ? node : <Theme>{node}</Theme>}
        </PageKeyContext.Provider>
      </div>
    );
  });
}
