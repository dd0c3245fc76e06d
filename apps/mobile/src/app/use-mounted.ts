import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a stable function telling whether the calling component is still mounted, for
 * actions that must stop after an await when their screen has gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
