import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImportPlan } from '../domain/catalogue_files/check_import';
import { kFileNames, type Problem } from '../domain/catalogue_files/columns';
import { kMaxPhotoBytes, makePhoto } from '../domain/photos/make_photo';
import type { Photo } from '../domain/photos/photo';
import type { PictureStore } from '../storage/pictures/picture_store';
import { type FetchPolicy, fetchPicture } from './fetch_picture';

export type PicturesRead =
  { ok: true; keys: Map<string, string>; photos: Photo[] } | { ok: false; problems: Problem[] };

const kPlainName = /^[^/\\]+$/;

/** Each picture named in the plan, with the file and line that first names it. */
function namedPictures(plan: ImportPlan): Map<string, { file: string; line: number }> {
  const named = new Map<string, { file: string; line: number }>();
  const note = (file: string, entries: readonly { picture: string | null; line: number }[] | null) => {
    for (const entry of entries ?? []) {
      if (entry.picture !== null && !named.has(entry.picture))
        named.set(entry.picture, { file, line: entry.line });
    }
  };
  note(kFileNames.categories, plan.categories);
  note(kFileNames.items, plan.items);
  return named;
}

async function fileBytes(dir: string, name: string): Promise<Buffer | { reason: string }> {
  if (!kPlainName.test(name) || name === '.' || name === '..') {
    return { reason: `the picture "${name}" is not the name of a file beside the CSV` };
  }
  const path = join(dir, name);
  if (!existsSync(path) || !(await stat(path)).isFile())
    return { reason: `the picture ${name} is not beside the CSV` };
  if ((await stat(path)).size > kMaxPhotoBytes) return { reason: `the picture ${name} is larger than 10 MB` };
  return readFile(path);
}

async function pictureOf(
  dir: string,
  name: string,
  store: PictureStore,
  policy: FetchPolicy,
): Promise<Photo | string | { reason: string }> {
  let bytes: Buffer;
  if (/^[a-z]+:\/\//i.test(name)) {
    const fetched = await fetchPicture(name, policy);
    if (!fetched.ok) return { reason: `the picture ${name}: ${fetched.reason}` };
    bytes = fetched.bytes;
  } else {
    const read = await fileBytes(dir, name);
    if (!Buffer.isBuffer(read)) return read;
    bytes = read;
  }
  // A file an export wrote is the stored photograph itself: it is kept as it is, not encoded again.
  const hash = createHash('sha256').update(bytes).digest('hex');
  if (await store.has(hash)) return hash;
  const made = await makePhoto(bytes);
  return made.ok ? made.photo : { reason: `the picture ${name}: ${made.reason}` };
}

/** Longest stretch without a progress line while pictures are fetched and made. */
const kQuietMs = 5_000;

/**
 * Makes every picture the plan names, before anything is stored: a file that is not a good image is a
 * bad row like any other, and then no photograph of the import is kept. A picture by address is
 * fetched once per import, however many rows name it.
 */
export async function readPictures(
  dir: string,
  plan: ImportPlan,
  store: PictureStore,
  policy: FetchPolicy,
  progress: (line: string) => void,
): Promise<PicturesRead> {
  const keys = new Map<string, string>();
  const photos: Photo[] = [];
  const problems: Problem[] = [];
  let toldAt = Date.now();
  for (const [name, where] of namedPictures(plan)) {
    const result = await pictureOf(dir, name, store, policy);
    if (typeof result === 'string') keys.set(name, result);
    else if ('reason' in result) problems.push({ ...where, reason: result.reason });
    else {
      keys.set(name, result.key);
      photos.push(result);
      // Also every few seconds, so that slow addresses never leave a proxy waiting long enough to give up.
      if (photos.length % 50 === 0 || Date.now() - toldAt > kQuietMs) {
        progress(`Pictures made: ${photos.length}.`);
        toldAt = Date.now();
      }
    }
  }
  if (problems.length > 0) return { ok: false, problems };
  progress(`Pictures made: ${photos.length}.`);
  return { ok: true, keys, photos };
}
