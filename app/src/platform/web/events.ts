import type { EventBus, EventHandler } from '../types';

/** In-memory named events; one failing handler does not keep the event from the others. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>();
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name);
        return;
      }
      const rest = (handlers.get(name) ?? []).filter((h) => h !== handler);
      if (rest.length) handlers.set(name, rest);
      else handlers.delete(name);
    },
    emit(name, payload) {
      // on and off replace the list instead of changing it, so this round is fixed at the start.
      for (const handler of handlers.get(name) ?? []) {
        try {
          handler(payload);
        } catch (error) {
          console.error(`event handler for "${name}" failed`, error);
        }
      }
    },
  };
}
