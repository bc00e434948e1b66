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
  reservations.delete(keyOf(path));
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
}
