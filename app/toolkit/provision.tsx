// Provision of the app-wide observable objects: one instance per type, made on first request.
import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { usePlatform } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import type { Observable } from './observable';

export type ObservableType<T extends Observable> = new (platform: Platform) => T;

/** Owns the instances; each is created the first time its type is asked for. */
export class ProvisionRegistry {
  private readonly instances = new Map<ObservableType<Observable>, Observable>();
  private readonly platform: Platform;

  constructor(platform: Platform) {
    this.platform = platform;
  }

  read<T extends Observable>(type: ObservableType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type(this.platform);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether an instance of the type exists yet (nothing is created by asking). */
  has(type: ObservableType<Observable>): boolean {
    return this.instances.has(type);
  }
}

const ProvisionContext = createContext<ProvisionRegistry | null>(null);

export function Provision({
  registry,
  children,
}: {
  /** A registry made beforehand, for tests that want to look inside; else one is made here. */
  registry?: ProvisionRegistry;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const [own] = useState(() => registry ?? new ProvisionRegistry(platform));
  return <ProvisionContext.Provider value={own}>{children}</ProvisionContext.Provider>;
}

function useRegistry(): ProvisionRegistry {
  const registry = useContext(ProvisionContext);
  if (!registry) throw new Error('Provision is missing above this component');
  return registry;
}

/** One-time access for handlers: `useProvision().read(ThemeProvider).toggleTheme()`. */
export function useProvision(): Pick<ProvisionRegistry, 'read'> {
  return useRegistry();
}

/** Subscribes while rendering: the component renders again whenever the object notifies. */
export function useWatch<T extends Observable>(type: ObservableType<T>): T {
  const registry = useRegistry();
  const instance = registry.read(type);
  const subscribe = useCallback(
    (onChange: () => void) => instance.addListener(onChange),
    [instance],
  );
  useSyncExternalStore(subscribe, () => instance.version);
  return instance;
}

/**
 * As `useWatch`, but each notification redraws in a transition: a large redraw (the one that
 * follows the load of 100 000 flights) gives way to input instead of holding the page in the
 * task that notified.
 */
export function useWatchInTransition<T extends Observable>(type: ObservableType<T>): T {
  const instance = useRegistry().read(type);
  const [, setVersion] = useState(instance.version);
  useEffect(() => {
    const changed = () => startTransition(() => setVersion(instance.version));
    // A notification between the first render and this subscription is not missed.
    changed();
    return instance.addListener(changed);
  }, [instance]);
  return instance;
}
