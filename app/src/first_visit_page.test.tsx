import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../test/state_reset';
import { testStore } from '../test/test_store';
import { Api } from './api';
import { StoreState } from './app_state';
import { firstVisitPage } from './first_visit_page';
import { main } from './main';
import { Brand } from './models';
import { kDefaultSeed } from './platform/accent_scheme';
import { kDrawnBrandAttribute } from './platform/drawn_brand_attribute';
import { HeldClicks } from './platform/held_clicks';
import { Preferences } from './platform/preferences';
import { setAccent } from './theme';

const kStore = testStore();
const kStoreJson = '{"storeId":1,"name":"Indiranagar","promiseMin":10,"deliveryFee":25,"minOrder":99}';

/** The page as the build writes it: the first visit's screen already inside the app's element. */
async function preDrawnPage(brand?: Brand): Promise<HTMLElement> {
  const { markup, brandJson } = await firstVisitPage(brand);
  await freshDevice();
  const container = document.createElement('div');
  container.setAttribute(kDrawnBrandAttribute, brandJson);
  container.innerHTML = markup;
  document.body.append(container);
  return container;
}

beforeEach(async () => {
  await freshDevice();
  vi.spyOn(Api.prototype, 'brand').mockResolvedValue(null);
});

/** The apps a test started, stopped after it so that none draws on into the next test's page. */
const started: Promise<Root>[] = [];

afterEach(async () => {
  const roots = await Promise.all(started.splice(0));
  act(() => {
    for (const root of roots) root.unmount();
  });
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  await setAccent(kDefaultSeed);
});

describe('the page drawn at build time', () => {
  it('is the locate screen in English with the default colours', async () => {
    const { markup, colorStyle } = await firstVisitPage();
    document.body.innerHTML = markup;
    expect(screen.getByRole('heading', { name: 'TrelvinMart' })).toBeTruthy();
    expect(screen.getByText('Set your location to see what we can deliver to you.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    expect(colorStyle).toContain('--vantu-accent:#0E7A6F');
  });

  it('carries the brand the build was given, colour included', async () => {
    const { markup, colorStyle } = await firstVisitPage(
      Brand.fromJson({ name: 'Kirana Now', color: '#6A1B9A', tagline: 'Fresh by ten' }),
    );
    document.body.innerHTML = markup;
    expect(screen.getByRole('heading', { name: 'Kirana Now' })).toBeTruthy();
    expect(screen.getByText('Fresh by ten')).toBeTruthy();
    expect(colorStyle).toContain('--vantu-accent:#6A1B9A');
  });
});

describe('start-up on a page that came drawn', () => {
  it('keeps what was typed and answers a tap made before the app took over', async () => {
    const locate = vi.spyOn(Api.prototype, 'locate').mockResolvedValue(kStore);
    const container = await preDrawnPage();
    const field = screen.getByRole('textbox', { name: 'Enter your pincode' }) as HTMLInputElement;
    const running = main(container);
    started.push(running);
    field.value = '560001';
    screen.getByRole('button', { name: 'Check delivery' }).click();
    await act(async () => {
      await running;
    });
    await waitFor(() => expect(locate).toHaveBeenCalledWith(null, null, '560001'));
  });

  // The build draws the backend's default brand, logo included; what the app knows first differs.
  const kDrawnBrand = Brand.fromJson({ logoUrl: '/api/vantu/v1/img/logo.svg' });
  const kOtherBrand = new Brand('Kirana Now', '#6A1B9A', 'Fresh by ten', '');
  it.each([
    ['the backend names another brand', null, kOtherBrand],
    ['another brand is saved and the backend does not answer', kOtherBrand, null],
    ['nothing is saved and the backend does not answer', null, null],
  ])('keeps the very field, its text, caret and focus when %s', async (_case, saved, answer) => {
    vi.spyOn(Api.prototype, 'brand').mockResolvedValue(answer);
    const container = await preDrawnPage(kDrawnBrand);
    if (saved !== null) await (await Preferences.open()).set('brand', JSON.stringify(saved.toJson()));
    const field = screen.getByRole('textbox', { name: 'Enter your pincode' }) as HTMLInputElement;
    field.focus();
    field.value = '5600';
    field.setSelectionRange(2, 2);
    const running = main(container);
    started.push(running);
    await act(async () => {
      await running;
    });
    const shown = saved ?? answer ?? kDrawnBrand;
    await waitFor(() => expect(screen.getByRole('heading', { name: shown.name })).toBeTruthy());
    expect(screen.getByRole('textbox', { name: 'Enter your pincode' })).toBe(field);
    expect([field.value, field.selectionStart, document.activeElement]).toEqual(['5600', 2, field]);
  });

  it('takes the drawn screen away at once for a shopper with a store saved', async () => {
    const locate = vi.spyOn(Api.prototype, 'locate');
    const container = await preDrawnPage();
    localStorage.setItem('store', kStoreJson);
    const running = main(container);
    started.push(running);
    screen.getByRole('button', { name: 'Check delivery' }).click();
    await act(async () => {
      await running;
    });
    expect(StoreState.i.store?.storeId).toBe(1);
    expect(screen.queryByText('Check delivery')).toBeNull();
    expect(locate).not.toHaveBeenCalled();
  });
});

describe('held taps', () => {
  it('are made again once, only on what is still on the page, and never after being dropped', () => {
    const container = document.createElement('div');
    container.innerHTML = '<button>kept</button><button>gone</button>';
    document.body.append(container);
    const [kept, gone] = [...container.querySelectorAll('button')] as [HTMLButtonElement, HTMLButtonElement];
    const taps: string[] = [];
    const held = new HeldClicks(container);
    kept.click();
    gone.click();
    gone.remove();
    container.addEventListener('click', (event) => taps.push((event.target as Element).textContent ?? ''));
    held.replay();
    held.replay();
    expect(taps).toEqual(['kept']);

    const dropped = new HeldClicks(container);
    kept.click();
    taps.length = 0;
    dropped.drop();
    dropped.replay();
    expect(taps).toEqual([]);
  });
});
