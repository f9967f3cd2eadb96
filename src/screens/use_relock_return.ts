import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { ContentProvider } from '../providers/content_provider';
import { useHolderInstance } from '../providers/holder_scope';

/**
 * When the child lock closes again (the unlocked time is over), the pushed
 * screens go and the tabs show, now without what the lock hides: a detail or
 * list screen opened while unlocked would otherwise keep showing a locked
 * item. The player is never among them: the lock waits for the viewer to
 * leave a playing video.
 */
export function useRelockReturnsToTabs(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const lock = useHolderInstance(ContentProvider).parentalLock;
  useEffect(() => {
    let status = lock.status;
    const onChange = () => {
      const previous = status;
      status = lock.status;
      if (previous !== 'unlocked' || status !== 'locked' || !navigation.isReady()) return;
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    };
    lock.addListener(onChange);
    return () => lock.removeListener(onChange);
  }, [lock, navigation]);
}
