/**
 * The app's store with its code loaded on first use: the store, SQLite's bindings and the rows'
 * readers are a chunk of their own on the web, fetched as start-up opens the store rather than
 * with the first page. Every read and write waits for that code and then runs on the real store;
 * change listeners added before it is there are handed to it once it is. A load that fails is
 * tried again by the next call (that call reports the failure as its own).
 */
import type { DBHelper } from '../db/db_helper';

type Listener = () => void;

export function lazyStore(load: () => Promise<DBHelper>): DBHelper {
  let store: DBHelper | null = null;
  let loading: Promise<DBHelper> | null = null;
  // Listeners added before the store was there, in order (a removal takes one out again).
  const early: Listener[] = [];

  const loaded = (): Promise<DBHelper> => {
    loading ??= load().then(
      (real) => {
        store = real;
        for (const listener of early.splice(0)) real.addListener(listener);
        return real;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const notifier = {
    addListener(listener: Listener): void {
      if (store) store.addListener(listener);
      else early.push(listener);
    },
    removeListener(listener: Listener): void {
      if (store) {
        store.removeListener(listener);
        return;
      }
      const index = early.indexOf(listener);
      if (index >= 0) early.splice(index, 1);
    },
    notifyListeners(): void {
      // Before the store is there nothing has been written, and so nothing changed.
      store?.notifyListeners();
    },
  };

  return new Proxy({} as DBHelper, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (Object.hasOwn(notifier, name)) return notifier[name as keyof typeof notifier];
      if (store) {
        const member: unknown = Reflect.get(store, name);
        return typeof member === 'function' ? member.bind(store) : member;
      }
      return (...args: unknown[]) =>
        loaded().then((real) => {
          const member: unknown = Reflect.get(real, name);
          if (typeof member !== 'function') throw new TypeError(`The store has no method ${name}`);
          return member.apply(real, args);
        });
    },
  });
}
