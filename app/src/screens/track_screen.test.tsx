/*
 * Checks order tracking at three levels: the pure headline and timeline functions,
 * _TrackScreenState with its polling, rating and cancelling, and the rendered TrackScreen.
 * Building a state or rendering the screen starts a fetch, so the answers of Api are set up first,
 * often as a sequence in which later entries serve polls and reloads. A state built by hand has
 * running timers and is disposed by its test. Language, session and navigation are shared between
 * cases and are reset by hooks.
 */
import {
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../test/refusing_backend';
import { Api } from '../api';
import { Auth, LangState } from '../app_state';
import { OrderDetail, type OrderDetailFields, OrderLine } from '../models';
import { Navigator } from '../platform/navigation';
import { TrackScreen } from './track_screen';
import { _TrackScreenState, headline, kPollMs, kTickMs, timeline } from './track_screen_state';

/**
 * A fixed moment handed to headline as the current time, so the minutes it works out do not depend
 * on the machine's clock.
 */
const kNow = new Date('2026-03-05T10:00:00Z').getTime();

/**
 * An order placed one minute before kNow, with no rider, promise or rating. The given fields are
 * spread last, so they win over the defaults, even when they are null.
 */
function detail(fields: Partial<OrderDetailFields> = {}): OrderDetail {
  return new OrderDetail({
    orderId: 5,
    orderNo: 'TM-0005',
    status: 'placed',
    paymentMode: 'COD',
    subtotal: 120,
    deliveryFee: 25,
    total: 145,
    address: null,
    riderName: null,
    riderPhone: null,
    cancelReason: null,
    placedAt: new Date(kNow - 60_000),
    promiseAt: null,
    deliveredAt: null,
    storeName: 'TrelvinMart Indiranagar',
    lines: [],
    timeline: [],
    rating: null,
    comment: null,
    ...fields,
  });
}

/**
 * Negative values lie in the past: -300 gives 09:55 UTC, five minutes before kNow.
 */
const inSeconds = (seconds: number) => new Date(kNow + seconds * 1000);
/**
 * Relies on a real setTimeout. With that function faked, the wait would hang until something moved
 * the clock, so tests that call this either leave timers alone or fake the interval functions
 * only.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Several cases switch the shared language, while most look for English texts.
  await LangState.i.set('en');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Fake timers left on would carry over into the next case and stall its waits.
  vi.useRealTimers();
});

describe('the headline', () => {
  // Minutes are rounded down: 119 s is still 1 minute, and 59 s is none, which reads as "any
  // moment now", as does a promise already past. A closed order ignores its promise. Without a
  // promise the status is shown, as raw text when it is unknown.
  it.each([
    ['59 s ahead', { status: 'picking', promiseAt: inSeconds(59) }, 'Arriving any moment now'],
    ['60 s ahead', { status: 'picking', promiseAt: inSeconds(60) }, 'Arriving in ~1 min'],
    ['119 s ahead', { status: 'picking', promiseAt: inSeconds(119) }, 'Arriving in ~1 min'],
    ['10 min ahead', { status: 'placed', promiseAt: inSeconds(600) }, 'Arriving in ~10 min'],
    ['in the past', { status: 'out_for_delivery', promiseAt: inSeconds(-300) }, 'Arriving any moment now'],
    ['no promise', { status: 'packed' }, 'Packed'],
    ['an unknown status and no promise', { status: 'held_at_gate' }, 'held_at_gate'],
    ['delivered', { status: 'delivered', promiseAt: inSeconds(600) }, 'Delivered. Enjoy!'],
    ['cancelled', { status: 'cancelled', promiseAt: inSeconds(600) }, 'This order was cancelled.'],
  ])('reads right %s', (_case, fields, text) => {
    expect(headline(detail(fields), kNow)).toBe(text);
  });

  it('writes the minutes in ASCII digits in every language', async () => {
    await LangState.i.set('hi');
    // 185 s is 3 minutes and 5 seconds, so the text must hold a 3 standing alone. The pattern
    // rejects 13 or 30, and a Devanagari digit would not match either.
    expect(headline(detail({ promiseAt: inSeconds(185) }), kNow)).toMatch(/(^|\D)3(\D|$)/);
  });
});

describe('the timeline', () => {
  // The first list covers the five steps, the second the four bars between them. A bar is done
  // when the step after it is: "packed" has three steps done and therefore two bars. "accepted"
  // and "picking" reach the same step, and an unknown status reaches none.
  it.each([
    ['placed', [true, false, false, false, false], [false, false, false, false]],
    ['accepted', [true, true, false, false, false], [true, false, false, false]],
    ['picking', [true, true, false, false, false], [true, false, false, false]],
    ['packed', [true, true, true, false, false], [true, true, false, false]],
    ['out_for_delivery', [true, true, true, true, false], [true, true, true, false]],
    ['delivered', [true, true, true, true, true], [true, true, true, true]],
    ['held_at_gate', [false, false, false, false, false], [false, false, false, false]],
  ])('marks the steps for "%s"', (status, done, bars) => {
    const steps = timeline(status);
    expect(steps?.map((step) => step.done)).toEqual(done);
    // The last step is cut off because no bar follows it.
    expect(steps?.slice(0, -1).map((step) => step.barDone)).toEqual(bars);
  });

  it('gives way to the English word for a cancelled order, in every language', async () => {
    expect(timeline('cancelled')).toBeNull();
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'cancelled' }));
    // The language is changed before rendering, so finding the English "Cancelled" shows that this
    // word is not translated.
    await LangState.i.set('bn');
    render(<TrackScreen orderId={5} />);
    await screen.findByText('Cancelled');
    expect(screen.queryByRole('button', { name: '1 star' })).toBeNull();
  });
});

describe('keeping current', () => {
  it.each(['delivered', 'cancelled'])(
    'polls every 15 s while open, stops once %s, and keeps redrawing until closed',
    async (closed) => {
      // The fake clock also moves along with real time, so waits inside the libraries do not
      // stall.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // The first answer goes to the fetch made on construction, the next two to the polls. An
      // unknown status counts as open, otherwise polling would end after the first answer.
      const fetch = vi
        .spyOn(Api.i, 'orderDetail')
        .mockResolvedValueOnce(detail({ status: 'held_at_gate' }))
        .mockResolvedValueOnce(detail({ status: 'packed' }))
        .mockResolvedValue(detail({ status: closed }));
      const state = new _TrackScreenState(5);
      // Two periods give two polls, three fetches with the one at the start. The third brings the
      // closed status, which has to end the polling.
      await vi.advanceTimersByTimeAsync(kPollMs * 2);
      expect(fetch).toHaveBeenCalledTimes(3);
      expect([state.order?.status, state.polling]).toEqual([closed, false]);
      await vi.advanceTimersByTimeAsync(kPollMs * 4);
      expect(fetch).toHaveBeenCalledTimes(3);

      const redraw = vi.fn();
      // Added only now, so redraws caused by the fetches are not counted and the single call must
      // come from the tick.
      state.addListener(redraw);
      await vi.advanceTimersByTimeAsync(kTickMs);
      expect(redraw).toHaveBeenCalledTimes(1);
      state.dispose();
      // Two more ticks pass without a call, so disposing has to stop the redraw timer as well as
      // the polling.
      await vi.advanceTimersByTimeAsync(kTickMs * 2);
      expect(redraw).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps what it shows when a fetch yields nothing or fails, and stops everything when closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fetch = vi
      .spyOn(Api.i, 'orderDetail')
      .mockResolvedValueOnce(detail({ status: 'packed' }))
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    const state = new _TrackScreenState(5);
    // The first poll gets null and the second a rejection. Neither may clear the packed order or
    // end the polling.
    await vi.advanceTimersByTimeAsync(kPollMs * 2);
    expect([state.order?.status, state.polling]).toEqual(['packed', true]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    // Three periods after disposal the count is still the three fetches made before it.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('never lets an earlier fetch replace what a later one brought', async () => {
    // Collects the resolver of each fetch in the order of the calls, so the test can answer them
    // in reverse.
    const replies: ((value: OrderDetail | null) => void)[] = [];
    vi.spyOn(Api.i, 'orderDetail').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const state = new _TrackScreenState(5);
    // The constructor's fetch is still open and holds replies[0]; this second load takes
    // replies[1].
    const later = state._load();
    replies[1]?.(detail({ status: 'packed' }));
    await later;
    // The older fetch answers last with an older status. Taking it would move the order back from
    // packed to placed.
    replies[0]?.(detail({ status: 'placed' }));
    await flush();
    expect(state.order?.status).toBe('packed');
    state.dispose();
  });

  it('drops a detail that arrives after the screen has closed', async () => {
    let reply: (value: OrderDetail | null) => void = () => undefined;
    vi.spyOn(Api.i, 'orderDetail').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const state = new _TrackScreenState(5);
    // Disposed while the first fetch is open, so the delivered order that follows must not be
    // stored.
    state.dispose();
    reply(detail({ status: 'delivered' }));
    await flush();
    expect(state.order).toBeNull();
  });
});

describe('rating a delivered order', () => {
  it('sends the chosen stars with a blank comment as none, reloads and shows the summary', async () => {
    // The first fetch has no rating, which brings up the form. Later fetches carry 4 stars, so the
    // summary can only come from the reload after sending.
    vi.spyOn(Api.i, 'orderDetail')
      .mockResolvedValueOnce(detail({ status: 'delivered' }))
      .mockResolvedValue(detail({ status: 'delivered', rating: 4, comment: '' }));
    const send = vi.spyOn(Api.i, 'sendFeedback').mockResolvedValue({ ok: true });
    render(<TrackScreen orderId={5} />);
    await screen.findByText('How was your order?');
    within(screen.getByRole('group', { name: 'How was your order?' })).getByRole('button', {
      name: '5 stars',
    });
    // There is nothing to submit until a star has been chosen.
    expect(screen.queryByRole('button', { name: 'Submit feedback' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '3 stars' }));
    // A second choice replaces the first, so 4 and not 3 is what gets sent.
    fireEvent.click(await screen.findByRole('button', { name: '4 stars' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell us more (optional)' }), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit feedback' }));

    await screen.findByText('Your rating — thanks for the feedback!');
    // The arguments are the order id, the stars and the comment; the three typed spaces are sent
    // as null.
    expect(send).toHaveBeenCalledWith(5, 4, null);
    screen.getByRole('img', { name: '4 stars' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit rating' }));
    await screen.findByRole('button', { name: 'Submit feedback' });
  });

  it('keeps the stars and the comment when sending fails, so the shopper can retry', async () => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'delivered' }));
    // The error fetch raises when no connection can be made.
    vi.spyOn(Api.i, 'sendFeedback').mockRejectedValue(new TypeError('Failed to fetch'));
    const state = new _TrackScreenState(5);
    // Lets the first fetch finish, so there is a delivered order to rate.
    await flush();
    state._chooseStars(2);
    state.setComment(' cold milk ');
    await state._sendFeedback();
    // The comment stays exactly as typed, with its outer spaces; only the copy that is sent is
    // trimmed.
    expect([state.stars, state.comment, state.sending]).toEqual([2, ' cold milk ', false]);
    expect(Api.i.sendFeedback).toHaveBeenCalledWith(5, 2, 'cold milk');
    state.dispose();
  });

  it('fills the form with the saved rating and comment on "Edit rating"', async () => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(
      detail({ status: 'delivered', rating: 5, comment: 'Quick!' }),
    );
    const state = new _TrackScreenState(5);
    // The form is filled from the loaded order, so that order has to have arrived before the edit
    // begins.
    await flush();
    state._editRating();
    expect([state.stars, state.comment]).toEqual([5, 'Quick!']);
    state.dispose();
  });
});

describe('the order view', () => {
  it('titles the bar, shows the rider, the lines with their quantities and the address', async () => {
    let reply: (value: OrderDetail | null) => void = () => undefined;
    vi.spyOn(Api.i, 'orderDetail').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    render(<TrackScreen orderId={5} />);
    // Until the order arrives its number is unknown, so the bar carries a general title.
    screen.getByRole('heading', { name: 'Your order' });
    reply(
      detail({
        riderName: 'Ravi',
        riderPhone: '+91 98450 00000',
        address: '12 MG Road, 560001',
        lines: [new OrderLine('Milk 1 l', 2, 60, 120), new OrderLine('Tomato', 0.5, 40, 20)],
      }),
    );
    await screen.findByRole('heading', { name: 'Order TM-0005' });
    screen.getByText('Ravi is delivering your order');
    screen.getByText('+91 98450 00000');
    // Queries normally collapse runs of spaces. Turning that off checks the two spaces before the
    // multiplication sign.
    const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    screen.getByText('Milk 1 l  ×2', asWritten);
    // Quantities may be fractions, and half a unit must not be rounded.
    screen.getByText('Tomato  ×0.5', asWritten);
    screen.getByText('Delivering to: 12 MG Road, 560001');
  });

  // The marked step is the furthest one done: "accepted" has two steps done and stops at "Being
  // packed". An unknown status has none done, so no step is marked.
  it.each([
    ['accepted', 'Being packed'],
    ['delivered', 'Delivered'],
    ['held_at_gate', null],
  ])('tells screen readers which step "%s" has reached', async (status, reached) => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status }));
    render(<TrackScreen orderId={5} />);
    const steps = await screen.findAllByRole('listitem');
    const current = steps.filter((step) => step.getAttribute('aria-current') === 'step');
    // Comparing the whole list also proves that no second step carries the mark.
    expect(current.map((step) => step.textContent)).toEqual(reached === null ? [] : [reached]);
  });

  it('shows a rider name as it stands, even one with replacement patterns in it', async () => {
    // In a JavaScript string replacement, $& stands for the matched text and $' for what follows
    // it. A name inserted that way would come out changed, so this one contains both.
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ riderName: "Ra$'vi $&" }));
    render(<TrackScreen orderId={5} />);
    await screen.findByText("Ra$'vi $& is delivering your order");
  });

  it('shows no rider card without a rider name, even with a phone number', async () => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ riderPhone: '+91 98450 00000' }));
    render(<TrackScreen orderId={5} />);
    // Waits for the loaded order first; on the loading view the phone number would be absent
    // anyway.
    await screen.findByRole('heading', { name: 'Order TM-0005' });
    expect(screen.queryByText('+91 98450 00000')).toBeNull();
  });
});

describe('a session the backend ends', () => {
  // Starts each case signed in and two pages deep, so a depth of 0 means both pages were closed
  // and 2 means neither was.
  beforeEach(async () => {
    await Auth.i.signIn('tok-1', null, '9876543210');
    Navigator.i.push('orders', '/orders');
    Navigator.i.push('track', '/orders/5');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    Navigator.resetForTests();
    Auth.resetForTests();
    Api.resetForTests();
  });

  // The number after the HTTP status is the depth expected at the end. Polling is expected to go
  // on only where the pages stay open.
  it.each([
    ['refuses the token', 401, 0],
    ['fails otherwise', 500, 2],
  ])(
    'closes with every page above the bottom when the backend %s the first fetch',
    async (_case, status, depth) => {
      // Comes before the state is built, because the constructor already sends the first fetch.
      stubBackend(status);
      // Spied on but not replaced, so the request still meets the stubbed backend while its result
      // can be awaited below. The flush then gives the state time to react.
      const fetchDetail = vi.spyOn(Api.i, 'orderDetail');
      const state = new _TrackScreenState(5);
      await fetchDetail.mock.results[0]?.value;
      await flush();
      expect([Navigator.i.depth, state.polling, state.order]).toEqual([depth, depth > 0, null]);
      state.dispose();
    },
  );

  it('closes and stops polling when the backend refuses the rating', async () => {
    // An open status keeps polling on; with a delivered order it would be off already, and the
    // check below would prove nothing.
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'out_for_delivery' }));
    const state = new _TrackScreenState(5);
    await flush();
    // Stubbed only after the order has loaded. orderDetail is mocked, so the refusal reaches the
    // rating request alone.
    stubBackend(401);
    state._chooseStars(4);
    await state._sendFeedback();
    expect([Navigator.i.depth, state.polling]).toEqual([0, false]);
    // A refused rating must not be followed by a reload, so the one fetch from the start is all
    // there is.
    expect(Api.i.orderDetail).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

/** Taps the screen's cancel button, then the dialog's, and hands back the dialog. */
async function confirmCancel(): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: 'Cancel order' }));
  const dialog = await screen.findByRole('dialog', { name: 'Cancel this order?' });
  // The dialog's button has the same name as the one on the screen, so the search is limited to
  // the dialog.
  fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
  return dialog;
}

describe('cancelling an order the store has not accepted', () => {
  it('offers "Cancel order" only while placed, cancels and shows the cancelled order', async () => {
    // The first answer shows the cancel button, and the second is what the reload after the cancel
    // finds.
    vi.spyOn(Api.i, 'orderDetail')
      .mockResolvedValueOnce(detail({ status: 'placed' }))
      .mockResolvedValue(detail({ status: 'cancelled' }));
    const cancel = vi.spyOn(Api.i, 'cancelOrder').mockResolvedValue({ ok: true, message: 'Cancelled.' });
    render(<TrackScreen orderId={5} />);
    await confirmCancel();
    await screen.findByText('This order was cancelled.');
    expect(cancel).toHaveBeenCalledWith(5);
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks first, with the focus on keeping, and keeping sends nothing', async () => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'placed' }));
    const cancel = vi.spyOn(Api.i, 'cancelOrder');
    render(<TrackScreen orderId={5} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel this order?' });
    const keep = within(dialog).getByRole('button', { name: 'Keep order' });
    // With the focus on "Keep order", pressing Enter by reflex leaves the order alone.
    expect(document.activeElement).toBe(keep);
    fireEvent.click(keep);
    // The dialog closes with a transition, so it is not gone straight after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });

  it('holds the dialog with its buttons disabled while the cancel is on its way', async () => {
    vi.spyOn(Api.i, 'orderDetail')
      .mockResolvedValueOnce(detail({ status: 'placed' }))
      .mockResolvedValue(detail({ status: 'cancelled' }));
    // Held back so that the cancel stays under way while the dialog is examined.
    let answer: (value: { ok: boolean; message: string }) => void = () => undefined;
    vi.spyOn(Api.i, 'cancelOrder').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<TrackScreen orderId={5} />);
    const dialog = await confirmCancel();
    const buttons = within(dialog).getAllByRole('button') as HTMLButtonElement[];
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
    // Escape asks the dialog to close by the same route as keeping the order. While a cancel is
    // under way that must have no effect, or the shopper would seem to have kept an order that is
    // being cancelled.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialog);
    answer({ ok: true, message: 'Cancelled.' });
    await screen.findByText('This order was cancelled.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancels only from the dialog, which closes once the store has taken the order', async () => {
    // Only the interval functions are faked: polls can be triggered by hand, while flush still has
    // its real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const load = vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'placed' }));
    const cancel = vi.spyOn(Api.i, 'cancelOrder');
    const state = new _TrackScreenState(5);
    await flush();
    // The order may be cancelled at this point, but the question has not been asked, so nothing
    // may be sent.
    await state._cancel();
    expect(cancel).not.toHaveBeenCalled();
    state._askCancel();
    expect(state.confirmingCancel).toBe(true);
    // From here on the poll finds the order accepted, as if the store had acted while the question
    // was open.
    load.mockResolvedValue(detail({ status: 'accepted' }));
    vi.advanceTimersByTime(kPollMs);
    await flush();
    expect(state.confirmingCancel).toBe(false);
    // A late tap on the closing dialog ends up here and must not send a cancel either.
    await state._cancel();
    expect(cancel).not.toHaveBeenCalled();
    state.dispose();
  });

  it.each(['accepted', 'out_for_delivery', 'delivered'])('offers no cancel once %s', async (status) => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status }));
    render(<TrackScreen orderId={5} />);
    // The store's name shows that the order has been drawn, so the missing button is not just a
    // view still loading.
    await screen.findByText(/TrelvinMart Indiranagar/);
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  it('shows the refusal when the store accepted first, with the accepted order', async () => {
    // The screen still shows a placed order when the cancel is sent, and the reload then finds it
    // accepted.
    vi.spyOn(Api.i, 'orderDetail')
      .mockResolvedValueOnce(detail({ status: 'placed' }))
      .mockResolvedValue(detail({ status: 'accepted' }));
    const refusal = 'The store has already accepted this order, so it can no longer be cancelled here.';
    vi.spyOn(Api.i, 'cancelOrder').mockResolvedValue({ ok: false, message: refusal });
    render(<TrackScreen orderId={5} />);
    await confirmCancel();
    // The button goes away with the placed status, but the message has to stay, or the shopper
    // would not learn why the order goes on.
    expect((await screen.findByRole('alert')).textContent).toBe(refusal);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  // The columns are the language, the word on both cancel buttons, the question that names the
  // dialog and the word for keeping. The const assertion keeps the codes as literal types for
  // LangState.
  it.each([
    ['hi', 'ऑर्डर रद्द करें', 'क्या आप यह ऑर्डर रद्द करना चाहते हैं?', 'ऑर्डर रहने दें'],
    ['bn', 'অর্ডার বাতিল করুন', 'আপনি কি এই অর্ডারটি বাতিল করতে চান?', 'অর্ডার রাখুন'],
    ['kn', 'ಆರ್ಡರ್ ರದ್ದುಮಾಡಿ', 'ಈ ಆರ್ಡರ್ ಅನ್ನು ರದ್ದುಮಾಡಬೇಕೇ?', 'ಆರ್ಡರ್ ಉಳಿಸಿಕೊಳ್ಳಿ'],
  ] as const)('asks in %s', async (lang, cancelWord, question, keepWord) => {
    await LangState.i.set(lang);
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(detail({ status: 'placed' }));
    render(<TrackScreen orderId={5} />);
    fireEvent.click(await screen.findByRole('button', { name: cancelWord }));
    const dialog = await screen.findByRole('dialog', { name: question });
    within(dialog).getByRole('button', { name: keepWord });
    within(dialog).getByRole('button', { name: cancelWord });
  });

  it('shows the store’s reason under the headline', async () => {
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(
      detail({ status: 'cancelled', cancelReason: 'Paneer ran out' }),
    );
    render(<TrackScreen orderId={5} />);
    const banner = await screen.findByRole('status');
    // Searching inside the status banner checks where the reason stands, not merely that it is on
    // the page.
    await within(banner).findByText('Paneer ran out');
  });
});
