/*
 * Checks the arithmetic of the player layout with fixed window sizes and screen heights: how a
 * frame is scaled and centered, how far a screen scrolls, and where the indicator sits. The
 * screens hold no elements, since only their meta and the template enter the results.
 */
import { describe, expect, it } from 'vitest';
import type { WireframeScreen } from '../model';
import { fitFrame, maxScroll, scrollIndicator, viewportOf } from './playerLayout';

const scrolling = (scrollHeight: number): WireframeScreen => ({
  id: 'S',
  name: 'S',
  elements: [],
  meta: { scrollable: true, scrollHeight },
});

describe('player layout', () => {
  it.each([
    ['mobile', { scale: 1, x: 773, y: 154 }],
    ['website', { scale: 1, x: 240, y: 110 }],
  ])('fits a %s frame in 1920 × 1080', (template, fit) => {
    // The header takes 48 of the 1128, which leaves the 1080 of the title.
    expect(fitFrame(viewportOf(1920, 1128), template)).toEqual(fit);
  });

  it('never scales below 0.1 and never above 1', () => {
    expect(fitFrame(viewportOf(100, 100), 'website').scale).toBe(0.1);
    // Height is the limit here: 600 - 48 - 80 = 472, shared by the 852 of frame and label gap.
    expect(fitFrame(viewportOf(800, 600), 'mobile').scale).toBeCloseTo(472 / 852, 6);
    expect(viewportOf(10, 20)).toEqual({ width: 10, height: 0 });
  });

  it('scrolls a phone screen of 1600 by up to 824 with a 376.36 high indicator', () => {
    // 1600 - 776 = 824, and the indicator is 776 * 776 / 1600 = 376.36 high.
    expect(maxScroll(scrolling(1600), 'mobile')).toBe(824);
    const top = scrollIndicator(scrolling(1600), 'mobile', 0);
    expect(top).toMatchObject({ x: 329, y: 0, width: 4, height: expect.closeTo(376.36, 2) });
    expect(scrollIndicator(scrolling(1600), 'mobile', 824)?.y).toBeCloseTo(776 - 376.36, 2);
  });

  it('shows no indicator on a screen that does not scroll', () => {
    expect(
      scrollIndicator({ id: 'S', name: 'S', elements: [], meta: { scrollHeight: 2000 } }, 'mobile', 0),
    ).toBeUndefined();
    expect(scrollIndicator(scrolling(500), 'mobile', 0)).toBeUndefined();
  });
});
