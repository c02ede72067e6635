/*
 * Draws each listed kind through the common entry point, first from its default props and then
 * from deliberately wrong ones. It checks that drawing does not throw and that the resulting
 * shapes have usable numbers and texts, not how they look. Nested shapes are flattened first so
 * that inner ones are checked too.
 */
import { describe, expect, it } from 'vitest';
import { copyDefaultProps, ELEMENT_CATALOG } from '../../model';
import { drawElement } from '../elementDrawing';
import { flatten, TEST_CONTEXT } from '../testing/drawFixtures';

/**
 * The catalog supplies its kinds automatically; the status bar and bottom navigation are appended
 * by hand with their own sizes.
 */
const KINDS = [
  ...ELEMENT_CATALOG.flatMap((category) => category.items),
  { type: 'statusBar', defaultWidth: 339, defaultHeight: 28, defaultProps: {} },
  { type: 'bottomNav', defaultWidth: 339, defaultHeight: 64, defaultProps: {} },
];

/**
 * Each entry makes one key and value pair, so a round gives all props of a kind the same wrong
 * value.
 */
const WRONG_TYPES = [
  (key: string) => [key, 'text'],
  (key: string) => [key, { nested: true }],
  (key: string) => [key, null],
  (key: string) => [key, -1e9],
  (key: string) => [key, Number.NaN],
  (key: string) => [key, [{ label: 3 }, null, 'x']],
];

/**
 * Turns on all hit areas so that their positions are checked along with the visible shapes.
 */
const ALL_HITS = { item: true, icon: true, cta: true };

describe('every kind', () => {
  it.each(KINDS.map((item) => [item.type, item] as const))(
    '%s draws from its defaults and from wrong types',
    (type, item) => {
      const defaults = drawElement(
        {
          type,
          width: item.defaultWidth,
          height: item.defaultHeight,
          props: copyDefaultProps(item as never),
        },
        TEST_CONTEXT,
        ALL_HITS,
      );
      expect(defaults.length).toBeGreaterThan(0);
      // Adds list and number props that a kind may read without having a default for them.
      // Repeated keys collapse when the object is built.
      const keys = [
        ...Object.keys(item.defaultProps),
        'items',
        'tabs',
        'steps',
        'links',
        'columns',
        'values',
        'colors',
        'count',
        'rows',
        'cols',
        'value',
        'max',
        'min',
      ];
      for (const wrong of WRONG_TYPES) {
        const props = Object.fromEntries(keys.map((key) => wrong(key)));
        // The sizes 0 × 0 and 3 × 1 expose divisions by zero and insets larger than the box.
        for (const [width, height] of [
          [item.defaultWidth, item.defaultHeight],
          [0, 0],
          [3, 1],
        ] as const) {
          const shapes = flatten(drawElement({ type, width, height, props }, TEST_CONTEXT, ALL_HITS));
          for (const shape of shapes) {
            expect(
              Number.isFinite(shape.x) && Number.isFinite(shape.y),
              `${type} ${JSON.stringify(shape)}`,
            ).toBe(true);
            // Width is optional on some shapes, so only a present one is tested.
            if ('width' in shape && shape.width !== undefined) expect(Number.isNaN(shape.width)).toBe(false);
            if (shape.kind === 'text') expect(typeof shape.text).toBe('string');
          }
        }
      }
    },
  );

  // Leaves out the hits argument, which must behave as if no callback was given.
  it('adds no hit areas without callbacks', () => {
    for (const item of KINDS) {
      const shapes = flatten(
        drawElement(
          {
            type: item.type,
            width: item.defaultWidth,
            height: item.defaultHeight,
            props: copyDefaultProps(item as never),
          },
          TEST_CONTEXT,
        ),
      );
      expect(
        shapes.filter((shape) => shape.hit),
        item.type,
      ).toEqual([]);
    }
  });
});
