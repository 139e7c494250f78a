/**
 * App-wide events: delivered synchronously to the subscribers present at the time of the emit. Each subscriber
 * hears the event on its own: one that throws is logged, and the ones after it still hear the event.
 */

export type EventHandler = (payload?: unknown) => void;

const handlers = new Map<string, Set<EventHandler>>();

export function $on(name: string, handler: EventHandler): void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
}

export function $once(name: string, handler: EventHandler): void {
  const wrapper: EventHandler = (payload) => {
    $off(name, wrapper);
    handler(payload);
  };
  $on(name, wrapper);
}

/** Without a handler every subscriber of the name is removed. */
export function $off(name: string, handler?: EventHandler): void {
  if (!handler) handlers.delete(name);
  else handlers.get(name)?.delete(handler);
}

export function $emit(name: string, payload?: unknown): void {
  // Copy first: a handler may unsubscribe itself or others while we deliver.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(payload);
    } catch (error) {
      console.error(`[events] a subscriber of "${name}" failed`, error);
    }
  }
}

/** Test helper: forget every subscription. */
export function resetEvents(): void {
  handlers.clear();
}
