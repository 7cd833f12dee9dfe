import { useEffect, useState } from 'react';
import { Listenable } from './listenable';
import { useListenable, useListenableInSlices } from './use_listenable';

/**
 * The values and operations of one screen, kept apart from its view so the logic can be
 * driven in tests without a browser. Results of asynchronous work are applied through
 * `update`, which drops them once the screen is no longer shown.
 */
export abstract class ScreenState extends Listenable {
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies `change` and redraws, but only while the screen is still shown. */
  protected update(change?: () => void): boolean {
    if (!this._mounted) return false;
    change?.();
    this.notify();
    return true;
  }

  /** Called once when the screen leaves; subclasses stop their timers here. */
  dispose(): void {
    this._mounted = false;
  }
}

/** Creates the screen's state once, redraws on its changes and disposes it when the view goes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  useListenable(state);
  return state;
}

/**
 * The same for a screen whose state changes only with answers and taps, never with typing: its
 * redraws are drawn in slices (`useListenableInSlices`), so a new grid of items is no long task.
 */
export function useScreenStateInSlices<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  useListenableInSlices(state);
  return state;
}
