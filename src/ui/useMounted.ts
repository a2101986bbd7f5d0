import { useEffect, useRef } from 'react';

/**
 * Whether the screen still exists. An operation that waited for a reply or the store
 * checks it before going on: a closed screen's operations end with it.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
