import { Api } from '../api';
import { Auth } from '../app_state';
import { S } from '../l10n';
import { type OrderDetail, statusLabel } from '../models';
import { Navigator } from '../platform/navigation';
import { ScreenState } from '../platform/screen_state';

export const kPollMs = 15_000;
export const kTickMs = 30_000;

/** The steps the timeline always shows, in the order an order passes through them. */
export const kTimelineSteps = ['placed', 'picking', 'packed', 'out_for_delivery', 'delivered'] as const;

export interface TimelineStep {
  code: (typeof kTimelineSteps)[number];
  done: boolean;
  /** Whether the bar below this step joins two done steps; the last step has no bar. */
  barDone: boolean;
}

/** The steps with their marks, or null for a cancelled order, whose timeline is a single word instead. */
export function timeline(status: string): TimelineStep[] | null {
  if (status === 'cancelled') return null;
  const treated = status === 'accepted' ? 'picking' : status;
  const reached = (kTimelineSteps as readonly string[]).indexOf(treated);
  return kTimelineSteps.map((code, index) => ({ code, done: index <= reached, barDone: index < reached }));
}

/** The banner's big line; minutes are counted at every redraw so they fall between fetches. */
export function headline(order: OrderDetail, nowMs: number): string {
  if (order.status === 'delivered') return S('deliveredEnjoy');
  if (order.status === 'cancelled') return S('cancelledMsg');
  if (order.promiseAt === null) return statusLabel(order.status);
  const minutes = Math.trunc((order.promiseAt.getTime() - nowMs) / 60_000);
  return minutes <= 0 ? S('arrivingNow') : S('arrivingIn').replace('{0}', String(minutes));
}

export class _TrackScreenState extends ScreenState {
  order: OrderDetail | null = null;
  stars = 0;
  comment = '';
  sending = false;
  /** The shopper's cancel is on its way; its refusal, when the store was quicker, shows below the button. */
  cancelling = false;
  cancelMessage: string | null = null;
  private _cancelAsked = false;
  private _poll: ReturnType<typeof setInterval> | null;
  private readonly _tick: ReturnType<typeof setInterval>;
  private _lastStarted = 0;
  private _lastApplied = 0;

  constructor(readonly orderId: number) {
    super();
    void this._load();
    this._poll = setInterval(() => void this._load(), kPollMs);
    this._tick = setInterval(() => this.update(), kTickMs);
  }

  get polling(): boolean {
    return this._poll !== null;
  }

  /** Fetches may overlap (a poll tick during a pull); a reply never replaces what a later fetch brought. */
  async _load(): Promise<void> {
    const ticket = ++this._lastStarted;
    const session = Auth.i.token;
    let detail: OrderDetail | null;
    try {
      detail = await Api.i.orderDetail(this.orderId);
    } catch {
      return;
    }
    if (this._leftOnRefusal(session)) return;
    if (detail === null || ticket < this._lastApplied) return;
    const applied = this.update(() => {
      this.order = detail;
      this._lastApplied = ticket;
    });
    if (applied && !detail.isOpen) this._stopPolling();
  }

  _chooseStars(stars: number): void {
    this.update(() => {
      this.stars = stars;
    });
  }

  setComment(text: string): void {
    this.update(() => {
      this.comment = text;
    });
  }

  _editRating(): void {
    const order = this.order;
    if (order === null) return;
    this.update(() => {
      this.stars = order.rating ?? 0;
      this.comment = order.comment ?? '';
    });
  }

  async _sendFeedback(): Promise<void> {
    if (this.stars === 0 || this.sending) return;
    this.update(() => {
      this.sending = true;
    });
    const comment = this.comment.trim();
    const session = Auth.i.token;
    try {
      await Api.i.sendFeedback(this.orderId, this.stars, comment === '' ? null : comment);
      if (this._leftOnRefusal(session)) return;
      await this._load();
      this.update(() => {
        this.stars = 0;
        this.comment = '';
      });
    } catch {
      // The stars and the comment stay, so the shopper can simply send again.
    }
    this.update(() => {
      this.sending = false;
    });
  }

  get mayCancel(): boolean {
    return this.order?.status === 'placed';
  }

  /** A stray tap must not cancel groceries: the shopper first says so in a dialog. */
  get confirmingCancel(): boolean {
    return this._cancelAsked && (this.mayCancel || this.cancelling);
  }

  _askCancel(): void {
    if (!this.mayCancel) return;
    this.update(() => {
      this._cancelAsked = true;
    });
  }

  _keepOrder(): void {
    if (this.cancelling) return;
    this.update(() => {
      this._cancelAsked = false;
    });
  }

  async _cancel(): Promise<void> {
    if (!this.confirmingCancel || this.cancelling) return;
    this.update(() => {
      this.cancelling = true;
      this.cancelMessage = null;
    });
    const session = Auth.i.token;
    let message: string | null = null;
    try {
      const answer = await Api.i.cancelOrder(this.orderId);
      if (this._leftOnRefusal(session)) return;
      if (answer.ok !== true && typeof answer.message === 'string') message = answer.message;
      await this._load();
    } catch {
      // Nothing was cancelled that the screen knows of; the button stays for another try.
    }
    this.update(() => {
      this.cancelling = false;
      this._cancelAsked = false;
      this.cancelMessage = message;
    });
  }

  /**
   * Without a session there is no order to follow: once the backend has refused the token a request went
   * out with, the screen closes with every page above the bottom one, which is now the sign-in screen.
   */
  private _leftOnRefusal(session: string | null): boolean {
    if (!Auth.i.refused(session)) return false;
    this._stopPolling();
    if (this.mounted) Navigator.i.popToBottom();
    return true;
  }

  override dispose(): void {
    super.dispose();
    this._stopPolling();
    clearInterval(this._tick);
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }
}
