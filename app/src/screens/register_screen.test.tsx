/*
 * Checks the shared register and sign-in form, mostly by filling a _RegisterScreenState and
 * calling _submit without drawing anything. The cases follow a submission in order: the local
 * checks, the arguments of the request, then what each kind of answer does to the message, the
 * busy flag and the mode. A store has to be selected beforehand, since _submit does nothing
 * without one. The last group renders the form to check what each mode shows.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Auth, StoreState } from '../app_state';
import { RegisterScreen } from './register_screen';
import { _RegisterScreenState } from './register_screen_state';

/**
 * The final argument 1 expected in the login and register calls is this store's id.
 */
const kStore = testStore();
/**
 * The state keeps its own unexported copy of this sentence, so a change of wording has to be made
 * in both places.
 */
const kFailed = 'Something went wrong — please try again.';

/**
 * Builds a filled-in form in the given mode. The fields are assigned directly rather than through
 * the setters, so nothing is notified, which is fine with no view attached.
 */
function form(
  fields: Partial<Pick<_RegisterScreenState, 'mobile' | 'pin' | 'pinAgain' | 'name'>>,
  signIn = true,
) {
  const state = new _RegisterScreenState();
  state.signInMode = signIn;
  Object.assign(state, fields);
  return state;
}

// Selected again before each case, because one case below clears the shared store.
beforeEach(async () => {
  await StoreState.i.select(kStore);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('checking the form', () => {
  // Lengths are measured after trimming: the padded number has 11 characters but counts as 7, one
  // short of the minimum of 8. The number is checked before the PIN, so its message wins when both
  // are wrong. The PINs are compared only when registering, hence the single false.
  it.each([
    ['a 7-character number', { mobile: '9876543', pin: '2468' }, true, 'Please enter a valid mobile number.'],
    [
      'spaces around a short number',
      { mobile: '  9876543  ', pin: '2468' },
      true,
      'Please enter a valid mobile number.',
    ],
    [
      'both too short: the number first',
      { mobile: '987', pin: '12' },
      true,
      'Please enter a valid mobile number.',
    ],
    ['a 3-character PIN', { mobile: '98765432', pin: '123' }, true, 'The PIN must be 4 to 6 digits.'],
    ['a 7-character PIN', { mobile: '98765432', pin: '1234567' }, true, 'The PIN must be 4 to 6 digits.'],
    [
      'PINs that differ',
      { mobile: '98765432', pin: '2468', pinAgain: '1243' },
      false,
      "The two PINs don't match.",
    ],
  ])('refuses %s without sending anything', async (_case, fields, signIn, message) => {
    const login = vi.spyOn(Api.i, 'login');
    const register = vi.spyOn(Api.i, 'register');
    const state = form(fields, signIn);
    await state._submit();
    expect(state.message).toBe(message);
    // The checks run before busy is set, so a refused form can be corrected and sent again
    // straight away.
    expect(state.busy).toBe(false);
    expect(login).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  // Untrimmed, the second PIN would be 8 characters long and fail the limit of 6.
  it.each([
    ['8 characters and a 4-digit PIN', '98765432', '2468'],
    ['a padded number and a 6-digit PIN', ' 98765432 ', ' 123456 '],
  ])('signs in with %s, trimmed, ignoring a leftover PIN-again text', async (_case, mobile, pin) => {
    // A refusal is enough here: it ends the submission before Auth is involved, and only the
    // arguments matter.
    const login = vi.spyOn(Api.i, 'login').mockResolvedValue({ ok: false, message: 'Wrong PIN.' });
    await form({ mobile, pin, pinAgain: 'left over' })._submit();
    expect(login).toHaveBeenCalledWith(mobile.trim(), pin.trim(), 1);
  });

  it.each([
    ['a blank name as none', '   ', null],
    ['a trimmed name', ' Asha Rao ', 'Asha Rao'],
  ])('registers with %s', async (_case, name, sent) => {
    const register = vi.spyOn(Api.i, 'register').mockResolvedValue({ ok: false, message: 'Try later.' });
    // The repeated PIN has a leading space and must still match, since both PINs are trimmed
    // before they are compared.
    await form({ mobile: '98765432', pin: '2468', pinAgain: ' 2468', name }, false)._submit();
    expect(register).toHaveBeenCalledWith('98765432', '2468', sent, 1);
  });
});

describe('the answer', () => {
  it('signs in with the token, the name and the trimmed number, and stays busy', async () => {
    vi.spyOn(Api.i, 'login').mockResolvedValue({ ok: true, token: 't-1', name: 'Asha' });
    const signIn = vi.spyOn(Auth.i, 'signIn').mockResolvedValue();
    const state = form({ mobile: ' 98765432', pin: '2468' });
    await state._submit();
    expect(signIn).toHaveBeenCalledWith('t-1', 'Asha', '98765432');
    // Success leaves busy set, because the root view is expected to replace this screen. Clearing
    // it would open the form to a second submission in between.
    expect(state.busy).toBe(true);
  });

  // The two flags at the end of a row are the sign-in mode before and after. Success needs ok to
  // be exactly true along with a non-empty string token; anything else is a refusal, with the
  // fixed sentence when no message came. The mode changes only on a flag. With both flags set,
  // alreadyRegistered is applied first and notRegistered second, so the form ends in register
  // mode.
  it.each([
    ['ok without a token', { ok: true }, kFailed, true, true],
    ['ok with an empty token', { ok: true, token: '' }, kFailed, true, true],
    ['a refusal without a message', { ok: false }, kFailed, false, false],
    ['"ok" that is not exactly true', { ok: 'true', token: 't' }, kFailed, true, true],
    ['already registered', { ok: false, message: 'Taken.', alreadyRegistered: true }, 'Taken.', false, true],
    ['not registered', { ok: false, message: 'Unknown.', notRegistered: true }, 'Unknown.', true, false],
    [
      'a lock of the network',
      { ok: false, message: 'Too many wrong PINs from your network. Please try again in 60 more minutes.' },
      'Too many wrong PINs from your network. Please try again in 60 more minutes.',
      true,
      true,
    ],
    [
      'a busy shop',
      { ok: false, message: 'The shop is very busy right now. Please try again in a moment.' },
      'The shop is very busy right now. Please try again in a moment.',
      false,
      false,
    ],
    [
      'both flags: register wins',
      { ok: false, message: 'Odd.', alreadyRegistered: true, notRegistered: true },
      'Odd.',
      true,
      false,
    ],
  ])('treats %s as a refusal', async (_case, answer, message, signInBefore, signInAfter) => {
    // Both requests give the same answer, because the starting mode of the row decides which of
    // them is sent.
    vi.spyOn(Api.i, 'login').mockResolvedValue(answer);
    vi.spyOn(Api.i, 'register').mockResolvedValue(answer);
    const signIn = vi.spyOn(Auth.i, 'signIn');
    const state = form({ mobile: '98765432', pin: '2468', pinAgain: '2468' }, signInBefore);
    await state._submit();
    expect(signIn).not.toHaveBeenCalled();
    expect([state.message, state.busy, state.signInMode]).toEqual([message, false, signInAfter]);
    // The number and PIN stay filled in, so a shopper moved to the other mode need not type them
    // again.
    expect([state.mobile, state.pin]).toEqual(['98765432', '2468']);
  });

  it('shows the fixed message on a failed request and keeps the mode', async () => {
    // This is the kind of error that parsing an HTML page as JSON raises. The catch does not look
    // at the kind, so any rejected request ends in the same message.
    vi.spyOn(Api.i, 'register').mockRejectedValue(new SyntaxError('Unexpected token <'));
    const state = form({ mobile: '98765432', pin: '2468', pinAgain: '2468' }, false);
    await state._submit();
    expect([state.message, state.busy, state.signInMode]).toEqual([kFailed, false, false]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(Api.i, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const signIn = vi.spyOn(Auth.i, 'signIn');
    const state = form({ mobile: '98765432', pin: '2468' });
    // Not awaited yet: the call runs up to its request and sets busy before it returns, so the
    // second _submit below finds busy set and sends nothing.
    const submitting = state._submit();
    await state._submit();
    state.dispose();
    answer({ ok: true, token: 'late' });
    // Waiting for the first submission lets it handle the late answer; otherwise the check on
    // signIn would come too early to prove anything.
    await submitting;
    expect(Api.i.login).toHaveBeenCalledTimes(1);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('sends nothing while no store is selected', async () => {
    const login = vi.spyOn(Api.i, 'login');
    // Undoes the selection made by the hook, so the form is valid and the absent store is the one
    // reason left for not sending.
    await StoreState.i.clear();
    await form({ mobile: '98765432', pin: '2468' })._submit();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the view', () => {
  it('opens in sign-in mode and the link switches modes, clearing the message and keeping the texts', async () => {
    render(<RegisterScreen />);
    // The shop's name follows the greeting, so the pattern asks only that something is there.
    expect(screen.getByRole('heading').textContent).toMatch(/^Welcome back to \S/);
    expect(screen.queryByRole('textbox', { name: 'Your name (optional)' })).toBeNull();
    expect(screen.queryByLabelText('Re-enter the PIN')).toBeNull();
    // A getBy query throws when it finds nothing, so a bare call like this one is itself a check.
    screen.getByLabelText('Your PIN');
    // The number is still empty, so the local check puts up a message without any request, giving
    // the mode switch something to clear.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('Please enter a valid mobile number.');

    fireEvent.click(screen.getByRole('button', { name: 'New here? Register' }));
    await screen.findByRole('button', { name: 'Register & start shopping' });
    expect(screen.getByRole('heading').textContent).toMatch(/^Welcome to \S/);
    screen.getByRole('textbox', { name: 'Your name (optional)' });
    screen.getByLabelText('Choose a PIN (4–6 digits)');
    screen.getByLabelText('Re-enter the PIN');
    expect(screen.queryByText('Please enter a valid mobile number.')).toBeNull();
    screen.getByRole('button', { name: 'Already registered? Sign in' });
  });
});
