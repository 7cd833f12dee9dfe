import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, freshDevice } from '../../test/state_reset';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Auth, StoreState } from '../app_state';
import { CredentialStore } from '../platform/credential_store';
import { RegisterScreen } from '../screens/register_screen';

const kSignInAgain = 'Please sign in again.';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every request with `status` and `body`, each after `delayMs`; returns the tokens sent. */
function backend(status: number, body: string, delayMs = 0): (string | undefined)[] {
  const sent: (string | undefined)[] = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    sent.push((init.headers as Record<string, string> | undefined)?.Authorization);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  });
  return sent;
}

const kRefusal = JSON.stringify({ ok: false, message: kSignInAgain });

beforeEach(async () => {
  await freshDevice();
  await StoreState.i.select(testStore({ name: 'Park Street' }));
  await Auth.i.signIn('tok-1', 'Asha', '9876543210');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a token the backend refuses', () => {
  it.each([
    ['the orders list', () => Api.i.listOrders(), []],
    ['an order detail', () => Api.i.orderDetail(5), null],
    ['the addresses', () => Api.i.listAddresses(), []],
    ['a new address', () => Api.i.addAddress(true, 'Flat 4', null), []],
    ['a rating', () => Api.i.sendFeedback(5, 4, null), { ok: false, message: kSignInAgain }],
    [
      'an order',
      () => Api.i.placeOrder([{ itemId: 7, qty: 1 }], 1, { addrText: 'Flat 4' }, '1766212345678901'),
      { ok: false, message: kSignInAgain },
    ],
  ])(
    'on %s signs out once, keeps the reader’s answer and tells the sign-in screen why',
    async (_case, call, read) => {
      backend(401, kRefusal);
      const heard = countNotifications(Auth.i);
      expect(await call()).toEqual(read);
      expect([Auth.i.isSignedIn, Api.i.token, Auth.i.endedBecause, Auth.i.refused('tok-1')]).toEqual([
        false,
        null,
        kSignInAgain,
        true,
      ]);
      await vi.waitFor(async () => expect(await CredentialStore.read('auth_token')).toBeNull());
      await flush();
      expect(heard.count).toBe(1);
      render(<RegisterScreen />);
      expect(screen.getByRole('status').textContent).toBe(kSignInAgain);
    },
  );

  it('signs out once when several requests of the session are refused together', async () => {
    backend(401, kRefusal);
    const heard = countNotifications(Auth.i);
    await Promise.all([Api.i.listOrders(), Api.i.orderDetail(5), Api.i.listAddresses()]);
    await vi.waitFor(() => expect(heard.count).toBeGreaterThan(0));
    await flush();
    expect(heard.count).toBe(1);
  });

  it.each([
    ['no sentence', '{"ok":false}', kSignInAgain],
    ['a body that is not JSON', '<html>401</html>', kSignInAgain],
    ['a sentence of its own', '{"ok":false,"message":"Your session has ended."}', 'Your session has ended.'],
  ])('with %s gives the sign-in screen %j', async (_case, body, message) => {
    backend(401, body);
    await Api.i.orderDetail(5);
    expect([Auth.i.isSignedIn, Auth.i.endedBecause]).toEqual([false, message]);
  });

  it('ends nothing when the refusal answers an earlier session', async () => {
    const sent = backend(401, kRefusal, 20);
    const late = Api.i.listOrders();
    await Auth.i.signOut();
    await Auth.i.signIn('tok-2', 'Asha', '9876543210');
    await late;
    // The orders request, then the sign-out telling the backend; both with the old token.
    expect(sent).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect([Auth.i.token, Auth.i.endedBecause, Auth.i.refused('tok-1')]).toEqual(['tok-2', null, false]);
  });

  it.each([
    ['a refused sign-in, which carries no token', 401, () => Api.i.login('9876543210', '2468', 1)],
    ['a forbidden answer', 403, () => Api.i.listOrders()],
    ['a server failure', 500, () => Api.i.orderDetail(5)],
  ])('ends nothing on %s', async (_case, status, call) => {
    backend(status, kRefusal);
    await call().catch(() => undefined);
    expect([Auth.i.token, Auth.i.endedBecause]).toEqual(['tok-1', null]);
  });

  it('is forgotten once the shopper signs in again or signs out', async () => {
    backend(401, kRefusal);
    await Api.i.listOrders();
    await Auth.i.signIn('tok-2', 'Asha', '9876543210');
    expect(Auth.i.endedBecause).toBeNull();
    render(<RegisterScreen />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
