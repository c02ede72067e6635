// The window's inner size, kept current on every resize.
import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * Shared by all components that use the hook, so they get the same object for the same size.
 */
let current: WindowSize | null = null;

function snapshot(): WindowSize {
  // React compares snapshots by identity, and a new object on each call would make it render again
  // without end. A new one is therefore made only when a side has changed.
  if (!current || current.width !== window.innerWidth || current.height !== window.innerHeight) {
    current = { width: window.innerWidth, height: window.innerHeight };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot);
}
