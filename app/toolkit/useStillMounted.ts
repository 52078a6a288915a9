// Answers that arrive after a screen has left the stack are dropped, not applied.
import { useCallback, useEffect, useRef } from 'react';

export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
