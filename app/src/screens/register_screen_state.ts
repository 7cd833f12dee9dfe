import { Api } from '../api';
import { Auth, StoreState } from '../app_state';
import { ScreenState } from '../platform/screen_state';

const kFailed = 'Something went wrong — please try again.';

/** Register and sign-in share one form; the mode only decides which fields count and which call goes out. */
export class _RegisterScreenState extends ScreenState {
  signInMode = true;
  busy = false;
  /** Opens with the backend's word on why the last session ended, when it ended that way. */
  message: string | null = Auth.i.endedBecause;
  mobile = '';
  name = '';
  pin = '';
  pinAgain = '';

  setMobile(text: string): void {
    this.update(() => {
      this.mobile = text;
    });
  }

  setName(text: string): void {
    this.update(() => {
      this.name = text;
    });
  }

  setPin(text: string): void {
    this.update(() => {
      this.pin = text;
    });
  }

  setPinAgain(text: string): void {
    this.update(() => {
      this.pinAgain = text;
    });
  }

  /** The typed texts survive a mode switch so a shopper sent to the other mode need not retype them. */
  _toggleMode(): void {
    if (this.busy) return;
    this.update(() => {
      this.signInMode = !this.signInMode;
      this.message = null;
    });
  }

  async _submit(): Promise<void> {
    const store = StoreState.i.store;
    if (this.busy || store === null) return;
    const phone = this.mobile.trim();
    const pin = this.pin.trim();
    const problem = this._check(phone, pin);
    if (problem !== null) {
      this.update(() => {
        this.message = problem;
      });
      return;
    }
    const registering = !this.signInMode;
    this.update(() => {
      this.busy = true;
      this.message = null;
    });
    let answer: Record<string, unknown>;
    try {
      const name = this.name.trim();
      answer = registering
        ? await Api.i.register(phone, pin, name === '' ? null : name, store.storeId)
        : await Api.i.login(phone, pin, store.storeId);
    } catch {
      this.update(() => {
        this.busy = false;
        this.message = kFailed;
      });
      return;
    }
    if (!this.mounted) return;
    const token = answer.token;
    // An empty token would never count as signed in, leaving this screen busy for good.
    if (answer.ok === true && typeof token === 'string' && token !== '') {
      // Stays busy: the root view replaces this screen once Auth notifies.
      const name = typeof answer.name === 'string' ? answer.name : null;
      try {
        await Auth.i.signIn(token, name, phone);
      } catch {
        this.update(() => {
          this.busy = false;
          this.message = kFailed;
        });
      }
      return;
    }
    this.update(() => {
      this.busy = false;
      this.message = typeof answer.message === 'string' ? answer.message : kFailed;
      if (answer.alreadyRegistered === true) this.signInMode = true;
      if (answer.notRegistered === true) this.signInMode = false;
    });
  }

  private _check(phone: string, pin: string): string | null {
    if (phone.length < 8) return 'Please enter a valid mobile number.';
    if (pin.length < 4 || pin.length > 6) return 'The PIN must be 4 to 6 digits.';
    if (!this.signInMode && pin !== this.pinAgain.trim()) return "The two PINs don't match.";
    return null;
  }
}
