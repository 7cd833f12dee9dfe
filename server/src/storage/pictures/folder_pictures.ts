import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { kPhotoKey, type Photo } from '../../domain/photos/photo';
import type { PictureStore } from './picture_store';

const kVariant = /^[a-z]+\.(webp|jpg)$/;

/** The photographs of a SQLite database: a folder beside its file. */
export function picturesFolder(dataDir: string): string {
  return join(dataDir, 'pictures');
}

/** Photographs as files in a folder beside the SQLite database, one folder per photograph. */
export class FolderPictureStore implements PictureStore {
  constructor(private readonly _folder: string) {}

  private _path(key: string): string {
    if (!kPhotoKey.test(key)) throw new Error(`not a photograph's key: ${key}`);
    return join(this._folder, key);
  }

  async has(key: string): Promise<boolean> {
    return kPhotoKey.test(key) && existsSync(this._path(key));
  }

  async put(photo: Photo): Promise<void> {
    const target = this._path(photo.key);
    if (existsSync(target)) return;
    // Written whole under another name and renamed, so a reader never sees half a photograph.
    const staging = join(this._folder, `.staging-${randomBytes(8).toString('hex')}`);
    await mkdir(staging, { recursive: true });
    try {
      for (const [variant, bytes] of photo.variants) await writeFile(join(staging, variant), bytes);
      await rename(staging, target).catch((error: NodeJS.ErrnoException) => {
        if (!existsSync(target)) throw error;
      });
    } finally {
      await rm(staging, { recursive: true, force: true });
    }
  }

  async read(key: string, variant: string): Promise<Buffer | undefined> {
    if (!kPhotoKey.test(key) || !kVariant.test(variant)) return undefined;
    return readFile(join(this._path(key), variant)).catch(() => undefined);
  }

  async *all(): AsyncIterable<Photo> {
    const keys = existsSync(this._folder) ? await readdir(this._folder) : [];
    for (const key of keys.filter((name) => kPhotoKey.test(name)).sort()) {
      const variants = new Map<string, Buffer>();
      for (const variant of await readdir(this._path(key))) {
        if (kVariant.test(variant)) variants.set(variant, await readFile(join(this._path(key), variant)));
      }
      yield { key, variants };
    }
  }
}
