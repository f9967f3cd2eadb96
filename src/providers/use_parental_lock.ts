import { useCallback, useSyncExternalStore } from 'react';
import { ContentProvider } from './content_provider';
import { useHolderInstance } from './holder_scope';
import type { ParentalLockProvider } from './parental_lock_provider';

/** The child lock of the content holder; the calling component re-renders after each of its notifications. */
export function useParentalLock(): ParentalLockProvider {
  const lock = useHolderInstance(ContentProvider).parentalLock;
  const subscribe = useCallback(
    (onChange: () => void) => {
      lock.addListener(onChange);
      return () => lock.removeListener(onChange);
    },
    [lock],
  );
  const version = useCallback(() => lock.version, [lock]);
  useSyncExternalStore(subscribe, version, version);
  return lock;
}
