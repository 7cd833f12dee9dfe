import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { BrandState, LangState, StoreState } from '../app_state';
import { Brand, type ServiceStore } from '../models';
import { Geo, type LocationPermission } from '../platform/geolocation';
import { LocateScreen } from './locate_screen';
import {
  _LocateScreenState,
  kInvalidPincode,
  kNoLocation,
  kNotServed,
  kPermissionDenied,
  kUnreachable,
} from './locate_screen_state';

const kStore = testStore();

/** A promise with its resolver, to hold a backend answer back. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await StoreState.i.clear();
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  BrandState.resetForTests();
  await LangState.i.set('en');
});

describe('the pincode path', () => {
  it.each([
    ['an empty field', ''],
    ['three digits with spaces', '  560 '],
    ['only blanks', '      '],
  ])('refuses %s without asking the backend', async (_case, text) => {
    const locate = vi.spyOn(Api.i, 'locate');
    const state = new _LocateScreenState();
    state.setPincode(text);
    await state._usePincode();
    expect([state.message, state.busy]).toEqual([kInvalidPincode, false]);
    expect(locate).not.toHaveBeenCalled();
  });

  it('sends four characters with the blanks trimmed and selects the store', async () => {
    const locate = vi.spyOn(Api.i, 'locate').mockResolvedValue(kStore);
    const state = new _LocateScreenState();
    state.setPincode(' 5600 ');
    await state._usePincode();
    expect(locate).toHaveBeenCalledWith(null, null, '5600');
    expect(StoreState.i.store?.storeId).toBe(1);
    expect([state.busy, state.message]).toEqual([true, null]);
  });

  it.each([
    ['a place that is not served', () => Promise.resolve(null), kNotServed],
    ['an unreachable backend', () => Promise.reject(new Error('offline')), kUnreachable],
  ])('shows the message for %s and keeps the text', async (_case, answer, message) => {
    vi.spyOn(Api.i, 'locate').mockImplementation(answer);
    const state = new _LocateScreenState();
    state.setPincode('400001');
    await state._usePincode();
    expect([state.message, state.busy, state.pincode]).toEqual([message, false, '400001']);
  });

  it('reports a failing store selection as unreachable', async () => {
    vi.spyOn(Api.i, 'locate').mockResolvedValue(kStore);
    vi.spyOn(StoreState.i, 'select').mockRejectedValue(new Error('disk full'));
    const state = new _LocateScreenState();
    state.setPincode('560001');
    await state._usePincode();
    expect([state.message, state.busy]).toEqual([kUnreachable, false]);
  });

  it('clears an old message on a new attempt and ignores a keyboard submit while busy', async () => {
    const answer = deferred<ServiceStore | null>();
    const locate = vi.spyOn(Api.i, 'locate').mockReturnValue(answer.promise);
    const state = new _LocateScreenState();
    await state._usePincode();
    state.setPincode('400001');
    const attempt = state._usePincode();
    expect([state.message, state.busy]).toEqual([null, true]);
    await state._usePincode();
    expect(locate).toHaveBeenCalledOnce();
    answer.resolve(null);
    await attempt;
    expect(state.message).toBe(kNotServed);
  });

  it('drops an answer that arrives after the screen was replaced', async () => {
    const answer = deferred<ServiceStore | null>();
    vi.spyOn(Api.i, 'locate').mockReturnValue(answer.promise);
    const select = vi.spyOn(StoreState.i, 'select');
    const state = new _LocateScreenState();
    state.setPincode('560001');
    const attempt = state._usePincode();
    state.dispose();
    answer.resolve(kStore);
    await attempt;
    expect(select).not.toHaveBeenCalled();
    expect(state.message).toBeNull();
  });
});

describe('the position path', () => {
  function fakeGeo(checked: LocationPermission | Error, requested: LocationPermission = 'denied') {
    const check = vi.spyOn(Geo.i, 'checkPermission');
    if (checked instanceof Error) check.mockRejectedValue(checked);
    else check.mockResolvedValue(checked);
    const request = vi.spyOn(Geo.i, 'requestPermission').mockResolvedValue(requested);
    const position = vi
      .spyOn(Geo.i, 'currentPosition')
      .mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
    return { request, position };
  }

  it.each<[string, LocationPermission, LocationPermission, boolean, string | null]>([
    ['denied for good, without asking', 'deniedForever', 'denied', false, kPermissionDenied],
    ['denied, then refused when asked', 'denied', 'denied', true, kPermissionDenied],
    ['denied, then refused for good when asked', 'denied', 'deniedForever', true, kPermissionDenied],
    ['denied, then granted when asked', 'denied', 'whileInUse', true, null],
    ['already granted', 'always', 'denied', false, null],
    ['undeterminable', 'unableToDetermine', 'denied', false, null],
  ])('permission %s', async (_case, checked, requested, asked, message) => {
    const { request } = fakeGeo(checked, requested);
    const locate = vi.spyOn(Api.i, 'locate').mockResolvedValue(kStore);
    const state = new _LocateScreenState();
    await state._useGps();
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(state.message).toBe(message);
    expect(locate).toHaveBeenCalledTimes(message === null ? 1 : 0);
    if (message === null) expect(locate).toHaveBeenCalledWith(12.97, 77.59, null);
  });

  it.each([
    ['the permission check fails', () => fakeGeo(new Error('no service'))],
    [
      'the position cannot be found',
      () => fakeGeo('whileInUse').position.mockRejectedValue(new Error('location services off')),
    ],
  ])('asks for the pincode when %s', async (_case, arrange) => {
    arrange();
    const locate = vi.spyOn(Api.i, 'locate');
    const state = new _LocateScreenState();
    await state._useGps();
    expect([state.message, state.busy]).toEqual([kNoLocation, false]);
    expect(locate).not.toHaveBeenCalled();
  });
});

describe('what the locate screen shows', () => {
  const bolt = () => document.querySelector('[data-testid="BoltIcon"]');

  it.each([
    ['no logo', '', false],
    ['a logo that fails to load', '/img/logo.svg', true],
  ])('draws the bolt for a brand with %s', (_case, logoUrl, fails) => {
    BrandState.i.brand = new Brand('QuickKart', '#0E7A6F', 'Fresh, fast', logoUrl);
    render(<LocateScreen />);
    if (fails) fireEvent.error(screen.getByRole('img', { name: 'QuickKart' }));
    expect(screen.queryByRole('img', { name: 'QuickKart' })).toBeNull();
    expect(bolt()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'QuickKart' })).toBeTruthy();
    expect(screen.getByText('Fresh, fast')).toBeTruthy();
  });

  it('speaks the chosen language but keeps its messages in English', async () => {
    render(<LocateScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'ಕನ್ನಡ' }));
    expect(LangState.i.lang).toBe('kn');
    expect(screen.getByRole('button', { name: 'ಕನ್ನಡ', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English', pressed: false })).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox'), '12{Enter}');
    expect(screen.getByRole('status').textContent).toBe(kInvalidPincode);
  });

  it('disables both buttons and shows progress while an attempt runs', async () => {
    const answer = deferred<ServiceStore | null>();
    vi.spyOn(Api.i, 'locate').mockReturnValue(answer.promise);
    render(<LocateScreen />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Enter your pincode' }), '400001');
    await userEvent.click(screen.getByRole('button', { name: 'Check delivery' }));
    const buttons = () =>
      ['Use my location', 'Check delivery'].map((name) => screen.getByRole('button', { name }));
    expect(buttons().map((button) => button.hasAttribute('disabled'))).toEqual([true, true]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer.resolve(null));
    expect(buttons().map((button) => button.hasAttribute('disabled'))).toEqual([false, false]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(kNotServed);
  });
});
