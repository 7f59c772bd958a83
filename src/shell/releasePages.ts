// Ionic's router outlet writes the instance of every page it shows into its
// route record (`instances.default`) and never clears it when the page is left
// by a back or a replace, so every screen ever visited stays reachable with its
// DOM, view-model and listeners. The records here hold their instances weakly:
// a mounted page is held by the outlet anyway, a left one becomes collectable.
import type { Router } from 'vue-router';

type Instances = Record<string, unknown>;

function weakInstances(): Instances {
  const refs = new Map<string, WeakRef<object>>();
  const live = () => [...refs].filter(([, r]) => r.deref() !== undefined).map(([k]) => k);
  return new Proxy({} as Instances, {
    get: (_, key) => (typeof key === 'string' ? refs.get(key)?.deref() : undefined),
    set: (_, key, value) => {
      if (typeof key !== 'string') return false;
      if (value && typeof value === 'object') refs.set(key, new WeakRef(value));
      else refs.delete(key);
      return true;
    },
    deleteProperty: (_, key) => (typeof key === 'string' ? refs.delete(key) || true : true),
    has: (_, key) => typeof key === 'string' && refs.get(key)?.deref() !== undefined,
    ownKeys: () => live(),
    getOwnPropertyDescriptor: (_, key) => {
      const value = typeof key === 'string' ? refs.get(key)?.deref() : undefined;
      return value === undefined
        ? undefined
        : { value, enumerable: true, configurable: true, writable: true };
    },
  });
}

export function releaseLeftPages(router: Router): void {
  for (const record of router.getRoutes()) {
    const held = weakInstances();
    Object.defineProperty(record, 'instances', {
      configurable: true,
      enumerable: true,
      get: () => held,
      // the outlet replaces the whole object
      set: (next: Instances) => {
        for (const key of Reflect.ownKeys(held)) delete held[key as string];
        for (const [key, value] of Object.entries(next ?? {})) held[key] = value;
      },
    });
  }
}
