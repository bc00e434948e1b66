// The device event channel: the bridge emits, the host routes the events to the application.

export type EventListener = (payload: unknown) => void;

export interface BridgeEvents {
  emit(name: string, payload: unknown): void;
  addListener(name: string, fn: EventListener): { remove(): void };
  /** Hears every event by name: how a host carries them to another thread. */
  addAnyListener(fn: (name: string, payload: unknown) => void): { remove(): void };
}

export const TOKEN_EVENT = 'status_Activ_Rutoken_Ecp_bt';

export function createEvents(): BridgeEvents {
  const listeners = new Map<string, Set<EventListener>>();
  const any = new Set<(name: string, payload: unknown) => void>();
  return {
    emit(name, payload) {
      const all: EventListener[] = [...(listeners.get(name) ?? [])];
      for (const fn of any) all.push((p) => fn(name, p));
      for (const fn of all) {
        try {
          fn(payload);
        } catch (e) {
          console.error(`A listener of ${name} threw`, e);
        }
      }
    },
    addListener(name, fn) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(fn);
      return { remove: () => void set.delete(fn) };
    },
    addAnyListener(fn) {
      any.add(fn);
      return { remove: () => void any.delete(fn) };
    },
  };
}
