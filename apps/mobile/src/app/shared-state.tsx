import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Names one shared state object and how to create it on first request. */
export interface SharedStateKey<T extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
}

export function sharedStateKey<T extends ChangeNotifier>(
  name: string,
  create: () => T,
): SharedStateKey<T> {
  return { name, create };
}

class SharedStateSlots {
  private readonly instances = new Map<SharedStateKey<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(key: SharedStateKey<T>): T {
    let instance = this.instances.get(key as SharedStateKey<ChangeNotifier>);
    if (!instance) {
      instance = key.create();
      this.instances.set(key as SharedStateKey<ChangeNotifier>, instance);
    }
    return instance as T;
  }
}

const SlotsContext = createContext<SharedStateSlots | null>(null);

/** Holds one slot per shared state object; each is created on its first request and kept for the run. */
export function SharedStateProvider({ children }: { children: ReactNode }) {
  const [slots] = useState(() => new SharedStateSlots());
  return <SlotsContext.Provider value={slots}>{children}</SlotsContext.Provider>;
}

function useSlots(): SharedStateSlots {
  const slots = useContext(SlotsContext);
  if (!slots) throw new Error('SharedStateProvider is missing above this screen');
  return slots;
}

/** Obtains the shared object without subscribing (for use inside actions). */
export function useRead<T extends ChangeNotifier>(key: SharedStateKey<T>): T {
  return useSlots().get(key);
}

/** Obtains the shared object and re-renders the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(key: SharedStateKey<T>): T {
  const instance = useSlots().get(key);
  useSyncExternalStore(
    (onChange) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    () => instance.version,
  );
  return instance;
}
