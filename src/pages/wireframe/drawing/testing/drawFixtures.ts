// Drawing context for unit tests: a fixed-width text measure and a small icon registry.
import type { DrawContext } from '../drawContext';
import type { Shape } from '../shapes';

/** Every character 7 px wide at 14 px, scaled by the font's size. */
export function fakeMeasure(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
  return ((text || ' ').length * 7 * size) / 14;
}

export const TEST_ICONS: Record<string, { path?: string; symbol?: string }> = {
  star: { path: 'M0 0L24 24' },
  refresh: { path: 'M1 1L23 23' },
  plus: { symbol: '+' },
  ...Object.fromEntries(
    [
      'back',
      'forward',
      'more',
      'close',
      'chevronDown',
      'calendar',
      'info',
      'check',
      'warning',
      'home',
      'search',
      'user',
    ].map((id) => [id, { path: `M0 0H${id.length}` }]),
  ),
  none: {},
};

export const TEST_CONTEXT: DrawContext = {
  measure: fakeMeasure,
  icon: (id) => TEST_ICONS[id],
};

/** Every shape of a list, groups flattened, in drawing order. */
export function flatten(shapes: readonly Shape[]): Shape[] {
  return shapes.flatMap((shape) => (shape.kind === 'group' ? [shape, ...flatten(shape.children)] : [shape]));
}
