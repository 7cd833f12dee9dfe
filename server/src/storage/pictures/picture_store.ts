import type { Photo } from '../../domain/photos/photo';

/** Where photographs live: every instance reads the same ones, by key and variant ("tile.webp"). */
export interface PictureStore {
  has(key: string): Promise<boolean>;
  /** Stores every variant of the photograph, or none; storing a key twice keeps the first. */
  put(photo: Photo): Promise<void>;
  read(key: string, variant: string): Promise<Buffer | undefined>;
  /** Every stored photograph with its variants, one at a time (a copy to another store reads them all). */
  all(): AsyncIterable<Photo>;
}
