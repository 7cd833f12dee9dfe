import { isLangCode, type LangCode } from '../languages';
import { Listenable } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { savedThenNotify } from './saved_prefs';

export class LangState extends Listenable {
  private static _i: LangState | undefined;

  static get i(): LangState {
    LangState._i ??= new LangState();
    return LangState._i;
  }

  static resetForTests(): void {
    LangState._i = undefined;
  }

  lang: LangCode = 'en';

  async load(): Promise<void> {
    try {
      const saved = (await Preferences.open()).get('lang');
      if (isLangCode(saved)) this.lang = saved;
    } catch {
      // Keep the current language.
    }
    this.notify();
  }

  async set(code: string): Promise<void> {
    if (!isLangCode(code)) return;
    this.lang = code;
    await savedThenNotify(
      async () => (await Preferences.open()).set('lang', code),
      () => this.notify(),
    );
  }
}
