import { Listenable } from '../platform/listenable';

type HomeToolkit = typeof import('./home_toolkit');

/** The home screen's toolkit parts (`home_toolkit.tsx`), fetched at their first need. */
class HomeToolkitChunk extends Listenable {
  module: HomeToolkit | null = null;
  private _pending: Promise<HomeToolkit> | null = null;

  /** Runs `use` once the parts have arrived; if they cannot be fetched, the tap simply does nothing. */
  whenLoaded(use: (toolkit: HomeToolkit) => void): void {
    this.load().then(use, () => {
      // Offline with nothing cached: the next tap asks again.
    });
  }

  load(): Promise<HomeToolkit> {
    this._pending ??= import('./home_toolkit').then(
      (module) => {
        this.module = module;
        this.notify();
        return module;
      },
      (error: unknown) => {
        // A later need asks again.
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }
}

export const kHomeToolkit = new HomeToolkitChunk();
