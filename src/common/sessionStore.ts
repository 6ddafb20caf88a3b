// A small store of what a part of the app holds while money may be in flight,
// kept beside that part's services rather than in a component: leaving the
// screen that shows it, and coming back or opening it elsewhere, finds the same
// state. Components read it with `useSyncExternalStore`.

export interface SessionStore<T> {
  read(): T;
  update(change: Partial<T> | ((current: T) => Partial<T>)): void;
  subscribe(listener: () => void): () => void;
}

export function createSessionStore<T extends object>(initial: T): SessionStore<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => current,
    update(change) {
      current = { ...current, ...(typeof change === 'function' ? change(current) : change) };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sessions = new WeakMap<object, Map<string, SessionStore<object>>>();

/** Calls `write` with `pick` of the store's state each time that part changes (compared by identity). */
export function watchPart<T, P>(store: SessionStore<T>, pick: (state: T) => P, write: (part: P) => void): void {
  let last = pick(store.read());
  store.subscribe(() => {
    const next = pick(store.read());
    if (next === last) return;
    last = next;
    write(next);
  });
}

/**
 * The one store named `name` of everything that uses `owner` (a set of services), made with `initial`
 * the first time; `made` then runs once on the new store.
 */
export function sessionOf<T extends object>(owner: object, name: string, initial: () => T, made?: (store: SessionStore<T>) => void): SessionStore<T> {
  let named = sessions.get(owner);
  if (!named) {
    named = new Map();
    sessions.set(owner, named);
  }
  let store = named.get(name);
  if (!store) {
    const created = createSessionStore(initial());
    named.set(name, created);
    made?.(created);
    store = created;
  }
  return store as SessionStore<T>;
}
