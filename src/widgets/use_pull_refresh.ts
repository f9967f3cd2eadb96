import { useCallback, useEffect, useRef, useState } from 'react';
import { swallow } from '../core/dev_log';

/**
 * State of a pull-to-refresh control: `refresh` starts `reload` and the
 * spinner stays until that load has ended, whether it succeeded or failed.
 * A load that ends after the screen has gone changes nothing.
 */
export function usePullRefresh(reload: () => Promise<void>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    reload()
      .catch(swallow('pull to refresh'))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload]);

  return { refreshing, refresh };
}
