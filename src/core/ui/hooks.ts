// Small hooks the shared views build on.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the value of the last render, for handlers that outlive it. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A ref that is true while the component is mounted: late results check it and are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
