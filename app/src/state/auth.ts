import { Api } from '../api';
import { CredentialStore } from '../platform/credential_store';
import { Listenable } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { SessionChannel } from '../platform/session_channel';
import { savedThenNotify } from './saved_prefs';

const kTokenKey = 'auth_token';
/** Shown when the backend refuses the token without a sentence of its own. */
const kSignInAgain = 'Please sign in again.';

export class Auth extends Listenable {
  private static _i: Auth | undefined;

  static get i(): Auth {
    Auth._i ??= new Auth();
    return Auth._i;
  }

  static resetForTests(): void {
    Auth._i = undefined;
  }

  token: string | null = null;
  /** The backend's sentence when it ended the last session, for the sign-in screen; else null. */
  endedBecause: string | null = null;
  /** The token the backend last refused. */
  private _refusedToken: string | null = null;

  get isSignedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  /** Whether the backend refused `token`: a screen that sent it learns that its session has ended. */
  refused(token: string | null): boolean {
    return token !== null && token === this._refusedToken;
  }

  async load(): Promise<void> {
    try {
      this.token = (await CredentialStore.read(kTokenKey)) ?? (await this._moveLegacyToken());
    } catch {
      this.token = null;
    }
    this._setToken(this.token);
    this.notify();
  }

  /**
   * An earlier installation kept the token in plain storage. It is moved into protected storage;
   * where that is impossible it stays where it is, so the shopper is not signed out by the move.
   */
  private async _moveLegacyToken(): Promise<string | null> {
    const prefs = await Preferences.open();
    const legacy = prefs.get(kTokenKey);
    if (legacy === null) return null;
    try {
      await CredentialStore.write(kTokenKey, legacy);
      await prefs.remove(kTokenKey);
    } catch {
      // Read again next start.
    }
    return legacy;
  }

  async signIn(token: string, name: string | null, phone: string): Promise<void> {
    this.endedBecause = null;
    this._setToken(token);
    await savedThenNotify(
      async () => {
        await CredentialStore.write(kTokenKey, token);
        const prefs = await Preferences.open();
        await prefs.set('auth_name', name ?? '');
        await prefs.set('auth_phone', phone);
      },
      () => {
        this.notify();
        SessionChannel.i.announce('signedIn');
      },
    );
  }

  /** Another tab signed out: the device has forgotten the session already, this tab now follows. */
  signedOutElsewhere(): void {
    if (!this.isSignedIn) return;
    this.endedBecause = null;
    this._setToken(null);
    this.notify();
  }

  signOut(): Promise<void> {
    const ended = this.token;
    const signedOut = this._endSession(null);
    // The backend is told with the old token, and nobody waits for it: the sign-out never depends on it.
    if (ended !== null && ended !== '') void Api.i.logout(ended);
    return signedOut;
  }

  /** The two copies of the token always change together, and the client reports refusals of it here. */
  private _setToken(token: string | null): void {
    this.token = token;
    Api.i.token = token;
    Api.i.onTokenRefused(this._tokenRefused);
  }

  private readonly _tokenRefused = (token: string, message: string | null): void => {
    if (token !== this.token || !this.isSignedIn) return;
    this._refusedToken = token;
    this._endSession(message ?? kSignInAgain).catch(() => {
      // The token is already gone from memory; the device forgets it at the next sign-out or sign-in.
    });
  };

  private async _endSession(reason: string | null): Promise<void> {
    this.endedBecause = reason;
    this._setToken(null);
    await savedThenNotify(
      async () => {
        await CredentialStore.remove(kTokenKey);
        const prefs = await Preferences.open();
        await prefs.remove(kTokenKey);
        await prefs.remove('auth_name');
        await prefs.remove('auth_phone');
      },
      () => {
        this.notify();
        SessionChannel.i.announce('signedOut');
      },
    );
  }
}
