/**
 * The synchronous key-value store the screens share: an in-memory map mirrored to a backend. When
 * the backend is missing or full the map keeps working alone, so a phone in private mode loses
 * nothing within the run. Watchers replace polling: a list that must notice a key's change hears of
 * it right after the write and costs nothing while the key stays put.
 */
import type { Release, Store } from "../index.ts";
import type { StoreBackend } from "./platform.ts";

export interface WatchableStore extends Store {
  watch(key: string, fn: (value: string | undefined) => void): Release;
}

export function createStore(backend: StoreBackend | undefined): WatchableStore {
  const values = new Map<string, string>();
  let mirror = backend;
  try {
    for (const [key, value] of mirror?.load() ?? []) values.set(key, value);
  } catch {
    mirror = undefined;
  }
  const watchers = new Map<string, Set<(value: string | undefined) => void>>();

  const notify = (key: string) => {
    const fns = watchers.get(key);
    if (!fns || fns.size === 0) return;
    const value = values.get(key);
    // Watchers run after the writer's own step, never in the middle of it.
    queueMicrotask(() => {
      for (const fn of [...fns]) if (fns.has(fn)) fn(value);
    });
  };

  return {
    get: (key) => values.get(key),
    set(key, value) {
      // A value taken from an answer may be missing at run time whatever its type says: it is kept
      // as the empty text, which readers already treat like an absent key, so that every reader
      // still gets a text back.
      const loose = value as unknown;
      const text = typeof loose === "string" ? loose : loose == null ? "" : String(loose);
      const changed = values.get(key) !== text;
      values.set(key, text);
      try {
        mirror?.save(key, text);
      } catch {
        // Full or unavailable: the in-memory value stands for this run.
      }
      if (changed) notify(key);
    },
    remove(key) {
      const had = values.has(key);
      values.delete(key);
      try {
        mirror?.delete(key);
      } catch {
        // As for set.
      }
      if (had) notify(key);
    },
    watch(key, fn) {
      let fns = watchers.get(key);
      if (!fns) {
        fns = new Set();
        watchers.set(key, fns);
      }
      fns.add(fn);
      return () => {
        fns.delete(fn);
      };
    },
  };
}

/** The browser's localStorage as a backend; undefined where it cannot even be reached. */
export function localStorageBackend(prefix = "lumora:"): StoreBackend | undefined {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return undefined;
  } catch {
    return undefined;
  }
  return {
    *load() {
      for (let i = 0; i < storage.length; i++) {
        const full = storage.key(i);
        if (full?.startsWith(prefix)) {
          const value = storage.getItem(full);
          if (value !== null) yield [full.slice(prefix.length), value] as [string, string];
        }
      }
    },
    save: (key, value) => storage.setItem(prefix + key, value),
    delete: (key) => storage.removeItem(prefix + key),
  };
}
