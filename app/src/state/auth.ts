import { Api } from '../api';
import { CredentialStore } from '../platform/credential_store';
import { Listenable } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { savedThenNotify } from './saved_prefs';

const kTokenKey = 'auth_token';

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

  get isSignedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  async load(): Promise<void> {
    try {
      this.token = (await CredentialStore.read(kTokenKey)) ?? (await this._moveLegacyToken());
    } catch {
      this.token = null;
    }
    Api.i.token = this.token;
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
    this.token = token;
    Api.i.token = token;
    await savedThenNotify(
      async () => {
        await CredentialStore.write(kTokenKey, token);
        const prefs = await Preferences.open();
        await prefs.set('auth_name', name ?? '');
        await prefs.set('auth_phone', phone);
      },
      () => this.notify(),
    );
  }

  async signOut(): Promise<void> {
    this.token = null;
    Api.i.token = null;
    await savedThenNotify(
      async () => {
        await CredentialStore.remove(kTokenKey);
        const prefs = await Preferences.open();
        await prefs.remove(kTokenKey);
        await prefs.remove('auth_name');
        await prefs.remove('auth_phone');
      },
      () => this.notify(),
    );
  }
}
