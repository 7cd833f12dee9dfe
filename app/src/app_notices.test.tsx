/*
 * Renders the notices and drives the shared Connectivity and AppUpdate objects directly, then
 * checks what the page shows. Changes to them go through act, so React has redrawn before the next
 * expectation reads the DOM. Both objects and the language outlive a test, so they are reset after
 * each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNotices } from './app_notices';
import { LangState } from './app_state';
import { AppUpdate } from './platform/app_update';
import { Connectivity } from './platform/connectivity';

afterEach(() => {
  Connectivity.resetForTests();
  AppUpdate.resetForTests();
  LangState.resetForTests();
});

describe('the notices above every screen', () => {
  it('keeps an empty polite live region while online, and fills it when the network goes', () => {
    const { container } = render(<AppNotices />);
    const region = container.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(region.textContent).toBe('');
    act(() => Connectivity.i.noAnswer());
    expect(region.textContent).toContain("You're offline");
    expect(region.textContent).not.toContain('Showing what you saw last');
    act(() => Connectivity.i.answered(true));
    expect(region.textContent).toContain('Showing what you saw last');
    act(() => Connectivity.i.answered(false));
    expect(region.textContent).toBe('');
  });

  it('offers a waiting version in the shopper language', async () => {
    await LangState.i.set('kn');
    render(<AppNotices />);
    expect(screen.queryByRole('button')).toBeNull();
    // The promise never settles, so the update stays in progress after the tap and the disabled
    // button can be observed.
    act(() => AppUpdate.i.offer(() => new Promise(() => {})));
    screen.getByText('ಹೊಸ ಆವೃತ್ತಿ ಸಿದ್ಧವಾಗಿದೆ');
    act(() => screen.getByRole('button', { name: 'ಮರುಲೋಡ್ ಮಾಡಿ' }).click());
    expect(screen.getByRole('button', { name: 'ಮರುಲೋಡ್ ಮಾಡಿ' }).hasAttribute('disabled')).toBe(true);
  });
});
