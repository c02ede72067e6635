let supported: boolean | undefined;

/** Whether the page can draw a 2-D canvas; without one the scene graph is left out instead of failing. */
export function canDrawScene(): boolean {
  if (supported === undefined) {
    try {
      supported =
        typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      supported = false;
    }
  }
  return supported;
}
