import { type RefObject, useInsertionEffect, useRef } from 'react';

/**
 * The value of the latest render, for callbacks and effects that must call the newest handler
 * without being made anew each time it changes. It is written once the render has been
 * committed, before any effect runs, never during the render itself: a render that React throws
 * away leaves it as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
