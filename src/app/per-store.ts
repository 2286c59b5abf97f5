// One controller per store: `perStore(create)` answers a getter that builds the controller on first
// use and hands back the same one for that store afterwards. A feature exports
//   export const peopleController = perStore((store) => new PeopleController(store));
//   export const usePeopleController = () => peopleController(useStore());
// so controllers run without React and a test's fresh store gets fresh controllers.

import type { AppStore } from './app-providers';

export interface PerStore<T> {
  (store: AppStore): T;
  /** Drops the store's one, if it was built, and answers it; the next call builds a new one. */
  forget(store: AppStore): T | undefined;
}

export function perStore<T>(create: (store: AppStore) => T): PerStore<T> {
  const made = new WeakMap<AppStore, T>();
  const get = (store: AppStore): T => {
    let found = made.get(store);
    if (found === undefined) {
      found = create(store);
      made.set(store, found);
    }
    return found;
  };
  return Object.assign(get, {
    forget(store: AppStore): T | undefined {
      const found = made.get(store);
      made.delete(store);
      return found;
    },
  });
}
