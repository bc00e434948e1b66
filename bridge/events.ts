// The device event channel: the bridge emits, the host routes the events to the application.

export type EventListener = (payload: unknown) => void;

export interface BridgeEvents {
  emit(name: string, payload: unknown): void;
  addListener(name: string, fn: EventListener): { remove(): void };
}

export const TOKEN_EVENT = 'status_Activ_Rutoken_Ecp_bt';

export function createEvents(): BridgeEvents {
  const listeners = new Map<string, Set<EventListener>>();
  return {
    emit(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) {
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
  };
}
