import type { ComponentType } from 'react';
import { Listenable } from './listenable';

/**
 * Components kept in separate code chunks, loaded on first need. Views read `get` while they
 * draw and observe the registry, which notifies when a chunk arrives; `load` lets start-up fetch
 * the first screen's chunk before anything is drawn.
 */
export class CodeChunks<K extends string> extends Listenable {
  private readonly _loaded = new Map<K, ComponentType>();
  private readonly _pending = new Map<K, Promise<ComponentType>>();
  private readonly _failed = new Set<K>();

  constructor(private readonly _loaders: Readonly<Record<K, () => Promise<ComponentType>>>) {
    super();
  }

  /**
   * The component if its chunk has arrived; otherwise starts loading it and gives null. A chunk that
   * failed is not asked for again here, or every redraw would ask once more: see `failed`.
   */
  get(key: K): ComponentType | null {
    const loaded = this._loaded.get(key);
    if (loaded) return loaded;
    if (!this._failed.has(key)) {
      this.load(key).catch(() => {
        // Announced through `failed`.
      });
    }
    return null;
  }

  /** Whether the last attempt to load the chunk failed (offline, or a newer build replaced it). */
  failed(key: K): boolean {
    return this._failed.has(key);
  }

  load(key: K): Promise<ComponentType> {
    const loaded = this._loaded.get(key);
    if (loaded) return Promise.resolve(loaded);
    let pending = this._pending.get(key);
    if (!pending) {
      pending = this._loaders[key]().then(
        (component) => {
          this._loaded.set(key, component);
          this._pending.delete(key);
          this._failed.delete(key);
          this.notify();
          return component;
        },
        (error: unknown) => {
          this._pending.delete(key);
          this._failed.add(key);
          this.notify();
          throw error;
        },
      );
      this._pending.set(key, pending);
    }
    return pending;
  }
}
