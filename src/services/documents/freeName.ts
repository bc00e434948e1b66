// The free-name rule: every file the application writes into the document store goes between
// its name and its extensions with the first free index "", "(1)", "(2)", ...
//
// Names are chosen by the file system's existence test, which alone lets two operations that
// run at once be offered the same name, so that one file overwrites the other. Every name
// handed out is therefore reserved at once, before the first await, and stays reserved until
// its caller releases it or a minute has passed (by then the file exists or was never written).
import { getFileSystem, normalizePath } from '@/platform/fs';

const RESERVATION_MS = 60_000;

// Full path -> the moment its reservation lapses.
const reservations = new Map<string, number>();
// Full path -> the moment it was released: written (or given up) through this module lately.
const released = new Map<string, number>();

function keyOf(path: string): string {
  try {
    return normalizePath(path);
  } catch {
    return path;
  }
}

function isReserved(path: string, now: number): boolean {
  const until = reservations.get(keyOf(path));
  if (until === undefined) return false;
  if (until <= now) {
    reservations.delete(keyOf(path));
    return false;
  }
  return true;
}

function indexText(counter: number): string {
  return counter === 0 ? '' : `(${counter})`;
}

/**
 * The free index for base path + index + extensions, reserved for the caller. The base path is
 * D/folder/name; the extensions are appended as given (empty or all of them, such as .txt.sig).
 */
export async function addIndexToFileName(basePath: string, extensions: string): Promise<string> {
  const fs = getFileSystem();
  for (let counter = 0; ; counter += 1) {
    const index = indexText(counter);
    const path = basePath + index + extensions;
    if (isReserved(path, Date.now())) continue;
    // Taken before the await, so that a concurrent caller moves on to the next index.
    reservations.set(keyOf(path), Date.now() + RESERVATION_MS);
    let taken: boolean;
    try {
      taken = await fs.exists(path);
    } catch {
      taken = false;
    }
    if (!taken) return index;
    reservations.delete(keyOf(path));
  }
}

/** Ends the reservation of a path once the caller has written it (or given up). */
export function releaseFileName(path: string): void {
  const key = keyOf(path);
  reservations.delete(key);
  released.set(key, Date.now());
}

/** Names chosen in one folder against a single listing of it; see `freeNamesIn`. */
export interface IFolderNames {
  /** As `writeUnderFreeName` for the folder's name + index + extensions. */
  write<T>(
    name: string,
    extensions: string,
    write: (path: string, index: string) => Promise<T>,
  ): Promise<{ index: string; path: string; result: T }>;
}

/**
 * Free names for many files of one folder from one listing of it rather than one existence
 * test per name. A name counts as taken when the listing holds it, when it is reserved, or when
 * it was released (so possibly written) since the listing began; every name handed out is
 * reserved at once, as with `writeUnderFreeName`. When the folder cannot be listed, each name
 * is tested on its own.
 */
export async function freeNamesIn(dir: string): Promise<IFolderNames> {
  const fs = getFileSystem();
  const listedAt = Date.now();
  for (const [key, at] of released) if (at < listedAt - RESERVATION_MS) released.delete(key);
  let listed: Set<string> | undefined;
  try {
    listed = new Set((await fs.readDir(dir)).map((entry) => keyOf(`${dir}/${entry.name}`)));
  } catch {
    listed = undefined;
  }
  const taken = (path: string, now: number) => {
    const key = keyOf(path);
    return listed!.has(key) || isReserved(path, now) || (released.get(key) ?? -1) >= listedAt;
  };
  return {
    async write(name, extensions, write) {
      const basePath = `${dir}/${name}`;
      if (!listed) return writeUnderFreeName(basePath, extensions, write);
      const now = Date.now();
      let counter = 0;
      while (taken(basePath + indexText(counter) + extensions, now)) counter += 1;
      const index = indexText(counter);
      const path = basePath + index + extensions;
      reservations.set(keyOf(path), now + RESERVATION_MS);
      try {
        const result = await write(path, index);
        return { index, path, result };
      } finally {
        releaseFileName(path);
      }
    },
  };
}

/**
 * Chooses the free name for base path + extensions, hands its full path to `write` and ends
 * the reservation afterwards, whatever `write` does. Resolves with the index and the path.
 */
export async function writeUnderFreeName<T>(
  basePath: string,
  extensions: string,
  write: (path: string, index: string) => Promise<T>,
): Promise<{ index: string; path: string; result: T }> {
  const index = await addIndexToFileName(basePath, extensions);
  const path = basePath + index + extensions;
  try {
    const result = await write(path, index);
    return { index, path, result };
  } finally {
    releaseFileName(path);
  }
}

/** Drops every reservation (tests start from a clean slate). */
export function clearFileNameReservations(): void {
  reservations.clear();
  released.clear();
}
