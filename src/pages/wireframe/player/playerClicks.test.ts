/*
 * Checks how elementInteractions turns one element into its click targets and its hand pointer. A
 * table of elements covers the hand flag, with and without a history to go back to. The other
 * cases look at the numbered items and at a modal's secondary button. One builder makes the
 * elements, so a case spells out just the type, props and action that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { WireframeElement } from '../model';
import { elementInteractions } from './playerClicks';

const el = (
  type: string,
  props: Record<string, unknown> = {},
  action?: WireframeElement['action'],
): WireframeElement => ({
  id: 'e1',
  type,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  props,
  ...(action ? { action } : {}),
});

const go = { type: 'navigate' as const, targetScreenId: 'S2' };
const back = { type: 'back' as const };

describe('elementInteractions', () => {
  // The boolean after the element is canGoBack. It changes the outcome for the back rows alone: an
  // empty history drops the action, and with it the hand.
  it.each([
    ['a button with an action', el('button', {}, go), true, true],
    ['a button with back and no history', el('button', {}, back), false, false],
    ['a button with back and a history', el('button', {}, back), true, true],
    ['a button without action', el('button'), true, false],
    ['an app bar with only its own action', el('appBar', {}, go), true, false],
    ['an app bar with an icon action', el('appBar', { rightIconAction: go }), true, true],
    ['a hero with an action', el('hero', {}, go), true, true],
    ['a navbar with its button hidden', el('navbar', { showCta: false }, go), true, false],
    ['a modal with a close action', el('modal', { closeAction: go }), true, true],
    ['a modal with close hidden', el('modal', { closeAction: go, showClose: false }), true, false],
    [
      'a tab bar with an item action',
      el('tabBar', { items: [{ label: 'A' }, { label: 'B', action: go }] }),
      true,
      true,
    ],
  ])('%s: hand %s', (_name, element, canGoBack, hand) => {
    expect(elementInteractions(element, canGoBack).hand).toBe(hand);
  });

  it('numbers footer items across columns, text lines included', () => {
    const footer = el('footer', {
      columns: [
        { title: 'A', items: 'one\ntwo' },
        {
          title: 'B',
          items: [
            { label: 'x', action: go },
            { label: 'y', action: back },
          ],
        },
      ],
    });
    // The two text lines of column A take indexes 0 and 1 without an action, so the actions of
    // column B must land on 2 and 3. Skipping text lines would run go for the wrong item.
    expect(elementInteractions(footer, true).items).toEqual([undefined, undefined, go, back]);
  });

  it('routes items only when some item has an action, so the element gets the click otherwise', () => {
    // No tab has an action, so items is undefined instead of a list of two undefined entries, and
    // go stays in click.
    expect(elementInteractions(el('tabBar', { tabs: ['A', 'B'] }, go), true)).toMatchObject({
      click: go,
      items: undefined,
    });
    expect(elementInteractions(el('sidebar', { items: [{ label: 'A', action: go }] }), true).items).toEqual([
      go,
    ]);
  });

  it('gives the modal secondary button an action only with a secondary text', () => {
    expect(elementInteractions(el('modal', { secondaryAction: go }), true).ctas?.secondary).toBeUndefined();
    expect(
      elementInteractions(el('modal', { secondaryAction: go, secondaryCta: 'No' }), true).ctas?.secondary,
    ).toEqual(go);
  });
});
