// The bridge's records over the key-value store it is handed: one JSON value per key.
import type { KeyValueStore } from '../types';

export async function loadJson<T>(kv: KeyValueStore, key: string, fallback: T): Promise<T> {
  try {
    const raw = await kv.getItem(key);
    if (raw === null || raw === undefined || raw === '') return fallback;
    return JSON.parse(raw) as T;
  } catch {
    // A damaged record is treated as absent rather than stopping the bridge from starting.
    return fallback;
  }
}

export async function saveJson(kv: KeyValueStore, key: string, value: unknown): Promise<void> {
  await kv.setItem(key, JSON.stringify(value));
}
