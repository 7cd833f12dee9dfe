/*
 * Renders the notices and drives them through the shared connectivity, saved-view, navigation and
 * update objects, as the rest of the app would. Each change runs inside act, so React has redrawn
 * before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNotices } from './app_notices';
import { LangState } from './app_state';
import { AppUpdate } from './platform/app_update';
import { Connectivity } from './platform/connectivity';
import { Navigator } from './platform/navigation';
import { SavedViews } from './platform/saved_views';

// These objects outlive a render, so without the resets an offline state or a held view would show
// up in the next test.
afterEach(() => {
  Connectivity.resetForTests();
  AppUpdate.resetForTests();
  LangState.resetForTests();
  SavedViews.resetForTests();
  Navigator.resetForTests();
});

describe('the notices above every screen', () => {
  it('keeps an empty polite live region while online, and fills it when the network goes', () => {
    const { container } = render(<AppNotices />);
    // Looked up once and read after every change, so the test also needs the element itself to
    // stay in place. Screen readers announce changes inside a live region that already exists.
    const region = container.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(region.textContent).toBe('');
    act(() => Connectivity.i.noAnswer());
    expect(region.textContent).toContain("You're offline");
    act(() => Connectivity.i.answered(false));
    expect(region.textContent).toBe('');
  });

  it('says the shown data is old only while the page on top shows something from the cache', () => {
    const { container } = render(<AppNotices />);
    const region = container.querySelector('[aria-live="polite"]') as HTMLElement;
    const saved = 'Showing what you saw last';
    // The answer came from the cache, but no page holds a saved view yet, so the old-data sentence
    // must not appear.
    act(() => Connectivity.i.answered(true));
    expect(region.textContent).not.toContain(saved);
    // A placeholder, since TypeScript cannot see that the callback below assigns it.
    let release: () => void = () => undefined;
    act(() => {
      release = SavedViews.i.hold('bottom');
    });
    expect(region.textContent).toContain(saved);
    // The hold belongs to the page below, so covering that page hides the sentence without ending
    // the hold, and going back shows it again.
    act(() => Navigator.i.push('cart', '/cart'));
    expect(region.textContent).toContain("You're offline");
    expect(region.textContent).not.toContain(saved);
    act(() => Navigator.i.pop());
    expect(region.textContent).toContain(saved);
    act(() => release());
    expect(region.textContent).not.toContain(saved);
  });

  it('offers a waiting version in the shopper language', async () => {
    await LangState.i.set('kn');
    render(<AppNotices />);
    expect(screen.queryByRole('button')).toBeNull();
    // The promise never settles, so the reload stays under way and the button can be seen disabled
    // after the click.
    act(() => AppUpdate.i.offer(() => new Promise(() => {})));
    screen.getByText('ಹೊಸ ಆವೃತ್ತಿ ಸಿದ್ಧವಾಗಿದೆ');
    act(() => screen.getByRole('button', { name: 'ಮರುಲೋಡ್ ಮಾಡಿ' }).click());
    expect(screen.getByRole('button', { name: 'ಮರುಲೋಡ್ ಮಾಡಿ' }).hasAttribute('disabled')).toBe(true);
  });
});
