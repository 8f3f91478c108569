import { useRef } from 'react';

/**
 * Wraps an operation so that a call made while an earlier one is still under way is ignored (it
 * gives undefined): a confirmation pressed twice sends one request and shows one alert.
 */
export function useOneAtATime<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await operation(...args);
    } finally {
      running.current = false;
    }
  };
}
