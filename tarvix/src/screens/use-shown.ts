import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the view is still on screen: an answer that arrives after it has gone changes nothing.
 * True from the first effect until the view is removed, and again after development mode's
 * simulated remount.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
