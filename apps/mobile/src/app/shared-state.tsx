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

/** Another way to create a slot's object, e.g. one backed by a fake service in a test. */
export interface SharedStateOverride<T extends ChangeNotifier = ChangeNotifier> {
  readonly key: SharedStateKey<T>;
  readonly create: () => T;
}

export function overrideSharedState<T extends ChangeNotifier>(
  key: SharedStateKey<T>,
  create: () => T,
): SharedStateOverride<T> {
  return { key, create };
}

type AnyKey = SharedStateKey<ChangeNotifier>;

class SharedStateSlots {
  private readonly instances = new Map<AnyKey, ChangeNotifier>();
  private readonly factories = new Map<AnyKey, () => ChangeNotifier>();

  constructor(overrides: readonly SharedStateOverride<ChangeNotifier>[]) {
    for (const { key, create } of overrides) this.factories.set(key, create);
  }

  get<T extends ChangeNotifier>(key: SharedStateKey<T>): T {
    const anyKey = key as AnyKey;
    let instance = this.instances.get(anyKey);
    if (!instance) {
      instance = (this.factories.get(anyKey) ?? key.create)();
      this.instances.set(anyKey, instance);
    }
    return instance as T;
  }
}

const SlotsContext = createContext<SharedStateSlots | null>(null);

/** Holds one slot per shared state object; each is created on its first request and kept for the run. */
export function SharedStateProvider({
  children,
  overrides = [],
}: {
  children: ReactNode;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each override keeps its own type
  overrides?: readonly SharedStateOverride<any>[];
}) {
  const [slots] = useState(() => new SharedStateSlots(overrides));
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
