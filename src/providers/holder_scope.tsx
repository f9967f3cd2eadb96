import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Observable } from '../core/observable';

export type HolderType<T extends Observable = Observable> = new () => T;

/**
 * The app-wide holders declared by the root. A holder is created the first
 * time something looks it up and then lives as long as the registry (the
 * process); nothing replaces it.
 */
export class HolderRegistry {
  private readonly instances = new Map<HolderType, Observable>();

  constructor(readonly declared: readonly HolderType[]) {}

  lookup<T extends Observable>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    if (!this.declared.includes(type)) throw new Error(`${type.name} is not declared above this screen`);
    const created = new type();
    this.instances.set(type, created);
    return created;
  }

  isDeclared(type: HolderType): boolean {
    return this.declared.includes(type);
  }

  /** Holders created so far, in creation order. */
  get created(): readonly Observable[] {
    return [...this.instances.values()];
  }

  dispose(): void {
    for (const holder of this.instances.values()) {
      (holder as { dispose?: () => void }).dispose?.();
    }
    this.instances.clear();
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  const registryRef = useRef(registry);
  useEffect(() => {
    const current = registryRef.current;
    return () => current.dispose();
  }, []);
  return <HolderContext.Provider value={registryRef.current}>{children}</HolderContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error('No HolderScope above this component');
  return registry;
}

/** The holder of the given type, without subscribing: for event handlers. */
export function useHolderInstance<T extends Observable>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/**
 * The holder of the given type; the calling component re-renders after each
 * of its notifications.
 */
export function useHolder<T extends Observable>(type: HolderType<T>): T {
  const holder = useHolderInstance(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const getVersion = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return holder;
}

function neverChanges(): () => void {
  return () => undefined;
}

/**
 * The holder of the given type when the scope declares it, else undefined;
 * subscribed like `useHolder`. For views that add to a screen only what a
 * holder offers (a screen shown under a narrower scope simply goes without).
 */
export function useOptionalHolder<T extends Observable>(type: HolderType<T>): T | undefined {
  const registry = useRegistry();
  const holder = registry.isDeclared(type) ? registry.lookup(type) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (holder === undefined) return neverChanges();
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const getVersion = useCallback(() => holder?.version ?? 0, [holder]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return holder;
}

/**
 * The holder of the given type when a scope above declares it, else
 * undefined; without subscribing (for work that reads it in its own time).
 */
export function useOptionalHolderInstance<T extends Observable>(type: HolderType<T>): T | undefined {
  const registry = useContext(HolderContext);
  return registry?.isDeclared(type) ? registry.lookup(type) : undefined;
}

/**
 * A lookup of the holders that a scope above declares (undefined for the
 * others), without subscribing: for actions that reach several holders.
 */
export function useHolderLookup(): <T extends Observable>(type: HolderType<T>) => T | undefined {
  const registry = useContext(HolderContext);
  return useCallback(
    <T extends Observable>(type: HolderType<T>) =>
      registry?.isDeclared(type) ? registry.lookup(type) : undefined,
    [registry],
  );
}

/** Re-renders the calling component after each notification of `observable` (one that is not a holder). */
export function useObserved<T extends Observable>(observable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  const getVersion = useCallback(() => observable.version, [observable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return observable;
}
