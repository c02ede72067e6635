/*
 * Checks the rules behind the properties panel as plain function calls, without rendering
 * anything. Most cases are table rows of input and expected result, fed by small builders for
 * elements, screens and the action context. The fixtures are built once and shared between cases,
 * so the expectations hold only while the functions return new values and leave their arguments
 * unchanged. Together the groups cover captions, interaction targets, navigation item lists,
 * screen settings, the choice of panel mode and the reading and showing of numbers.
 */
import type { ElementAction, NavItem, WireframeElement, WireframeScreen } from '../model';
import {
  actionForTarget,
  actionForType,
  decodeActionTarget,
  encodeActionTarget,
  listScreenGroups,
  targetEntries,
  type ActionContext,
} from './actionTargets';
import { elementCaption, groupCaption } from './captions';
import { elementActionEditors } from './elementActions';
import { addItem, moveItem, removeItem, withItemAction } from './navItemList';
import { shownNumber, typedNumber } from './numberText';
import { findSelectedGroup, groupBounds, panelMode } from './panelMode';
import {
  bottomNavPatch,
  scrollablePatch,
  statusBarPatch,
  themeChoice,
  typedBatteryLevel,
} from './screenSettings';

/**
 * The overrides are spread last and one level deep, so a given props object replaces the empty one
 * as a whole. Size and position matter only to the bounds test.
 */
const el = (id: string, type: string, over: Partial<WireframeElement> = {}): WireframeElement => ({
  id,
  type,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  props: {},
  ...over,
});
/**
 * The default name is built from the id, which is why the target list further down expects "Screen
 * S1" and "Screen S2".
 */
const screen = (id: string, elements: WireframeElement[] = [], name = `Screen ${id}`): WireframeScreen => ({
  id,
  name,
  elements,
});

describe('captions', () => {
  // Each row holds the case name, the element and its caption. The alphabet row loses y and z: the
  // cut falls after x, the 24th letter, and adds no ellipsis.
  it.each<[string, WireframeElement, string]>([
    ['by label', el('e1', 'button', { props: { label: 'Sign in' } }), 'button · "Sign in"'],
    [
      'an empty label gives way to the title',
      el('e1', 'card', { props: { label: '', title: 'Plan' } }),
      'card · "Plan"',
    ],
    ['by kind and id without text', el('e7', 'image'), 'image · e7'],
    [
      'cut to 24 characters',
      el('e1', 'text', { props: { text: 'abcdefghijklmnopqrstuvwxyz' } }),
      'text · "abcdefghijklmnopqrstuvwx"',
    ],
  ])('element caption %s', (_name, element, caption) => {
    expect(elementCaption(element)).toBe(caption);
  });

  // The first label has 24 characters, so an element caption would show it whole, while the group
  // caption cuts it to the 16 of "A very long butt". The third member's text appears in no
  // expected caption, since members after the second are just counted as "+1".
  const members = [
    el('e1', 'button', { props: { label: 'A very long button label' } }),
    el('e2', 'image'),
    el('e3', 'text', { props: { text: 'x' } }),
  ];
  // Names are looked up by group id, so a name stored for g2 leaves g1 unnamed. A member without
  // text is listed by its kind alone, without the id an element caption would add.
  it.each<[string, WireframeElement[], Record<string, string>, string]>([
    ['named', members, { g1: 'Header' }, 'Header · 3 items'],
    ['unnamed, three members', members, {}, 'Group g1 · 3 items ("A very long butt", image +1)'],
    [
      'unnamed, two members',
      members.slice(0, 2),
      { g2: 'Other' },
      'Group g1 · 2 items ("A very long butt", image)',
    ],
  ])('group caption %s', (_name, list, names, caption) => {
    expect(groupCaption({ id: 'g1', members: list }, names)).toBe(caption);
  });
});

describe('interaction editor rules', () => {
  // These two are the stateful elements of the default screen. The switch stands first, so it is
  // the default target of toggleState, and the checkbox is hidden to bring out the "(hidden)"
  // mark.
  const sw = el('e2', 'switch');
  const cb = el('e3', 'checkbox', { hidden: true });
  const button = el('e1', 'button', { props: { label: 'Go' } });
  const grouped = (id: string, groupId: string) => el(id, 'text', { groupId });
  // An overriding screen also becomes the first of allScreens and supplies the candidate elements,
  // which keeps the three in step. Fields named in the overrides are spread last and win, so a
  // test can still pass its own candidates for a screen.
  const context = (over: Partial<ActionContext> = {}): ActionContext => {
    const current = over.screen ?? screen('S1', [button, sw, cb]);
    return {
      allScreens: [current, screen('S2')],
      currentScreenId: 'S1',
      candidateElements: current.elements,
      selfElementId: 'e1',
      screen: current,
      groupNames: {},
      ...over,
    };
  };

  it('target keys round-trip, the group winning', () => {
    // An action holding both ids encodes to the group's key alone, so the element id does not
    // survive the round trip. No action gives the empty key, and a key without a known prefix
    // decodes to no target.
    expect(encodeActionTarget({ type: 'show', targetGroupId: 'g1', targetElementId: 'e1' })).toBe('g:g1');
    expect(encodeActionTarget({ type: 'show', targetElementId: 'e1' })).toBe('e:e1');
    expect(encodeActionTarget(undefined)).toBe('');
    expect(decodeActionTarget('g:g1')).toEqual({ targetGroupId: 'g1' });
    expect(decodeActionTarget('e:e2')).toEqual({ targetElementId: 'e2' });
    expect(decodeActionTarget('x')).toEqual({});
  });

  // Text order puts g10 before g2, because "1" sorts before "2". The group g3 has a single member
  // and is left out, and members keep their order on the screen.
  it('lists groups of two or more, sorted by id as text', () => {
    const s = screen('S1', [
      grouped('a', 'g2'),
      grouped('b', 'g10'),
      grouped('c', 'g2'),
      grouped('d', 'g10'),
      grouped('e', 'g3'),
    ]);
    expect(listScreenGroups(s).map((g) => [g.id, g.members.map((m) => m.id)])).toEqual([
      ['g10', ['b', 'd']],
      ['g2', ['a', 'c']],
    ]);
    expect(listScreenGroups(undefined)).toEqual([]);
  });

  // Here g2 comes first on the screen but g10 first in the sorted list, so the "first group" row
  // below shows that the default follows the sorted list.
  const groupedScreen = screen('S1', [
    button,
    grouped('e5', 'g2'),
    grouped('e6', 'g2'),
    grouped('e7', 'g10'),
    grouped('e8', 'g10'),
  ]);
  // Each row gives the action before, the picked type, the context changes and the action after.
  // Rows without an earlier action test the default target; the others test what survives a change
  // of type. Between show, hide and toggleState the target is carried over unchecked, so the
  // button e1 stays a toggleState target although it is not stateful, while back and navigate
  // targets do not carry over to or from them.
  it.each<
    [
      string,
      ElementAction | undefined,
      Parameters<typeof actionForType>[1],
      Partial<ActionContext>,
      ElementAction | undefined,
    ]
  >([
    [
      'navigate goes to the first other screen',
      undefined,
      'navigate',
      {},
      { type: 'navigate', targetScreenId: 'S2' },
    ],
    [
      'navigate with one screen targets it',
      undefined,
      'navigate',
      { allScreens: [screen('S1')] },
      { type: 'navigate', targetScreenId: 'S1' },
    ],
    ['show defaults to self without groups', undefined, 'show', {}, { type: 'show', targetElementId: 'e1' }],
    [
      'show defaults to the first group',
      undefined,
      'show',
      { screen: groupedScreen },
      { type: 'show', targetGroupId: 'g10' },
    ],
    [
      'hide keeps a group target',
      { type: 'show', targetGroupId: 'g1' },
      'hide',
      {},
      { type: 'hide', targetGroupId: 'g1' },
    ],
    ['back drops the target', { type: 'show', targetGroupId: 'g1' }, 'back', {}, { type: 'back' }],
    [
      'show from navigate drops the screen',
      { type: 'navigate', targetScreenId: 'S2' },
      'show',
      {},
      { type: 'show', targetElementId: 'e1' },
    ],
    [
      'toggle state targets the first stateful element',
      undefined,
      'toggleState',
      {},
      { type: 'toggleState', targetElementId: 'e2' },
    ],
    [
      'toggle state targets a stateful self',
      undefined,
      'toggleState',
      { selfElementId: 'e3' },
      { type: 'toggleState', targetElementId: 'e3' },
    ],
    [
      'toggle state keeps a target that is not stateful',
      { type: 'show', targetElementId: 'e1' },
      'toggleState',
      {},
      { type: 'toggleState', targetElementId: 'e1' },
    ],
    [
      'a bottom nav item on an empty screen gets no target',
      undefined,
      'show',
      { selfElementId: undefined, candidateElements: [], screen: screen('S1') },
      { type: 'show' },
    ],
    ['no action removes it', { type: 'back' }, 'none', {}, undefined],
  ])('%s', (_name, before, type, over, after) => {
    expect(actionForType(before, type, context(over))).toEqual(after);
  });

  it('the same type changes nothing, and picking a target keeps only it', () => {
    const action: ElementAction = { type: 'show', targetGroupId: 'g1' };
    // toBe compares identity: picking the current type again must return the very same object, not
    // an equal copy.
    expect(actionForType(action, 'show', context())).toBe(action);
    expect(actionForTarget(action, 'e:e2')).toEqual({ type: 'show', targetElementId: 'e2' });
  });

  it('target lists mark this screen, self and hidden elements, and stateful ones only for toggle state', () => {
    // A heading would turn into false here and fail the comparison, so this also checks that the
    // navigate list is made of options alone.
    const screens = targetEntries({ type: 'navigate' }, context()).map((e) => e.kind === 'option' && e.text);
    expect(screens).toEqual(['Screen S1  (this screen)', 'Screen S2']);
    // Headings are put in brackets to make them visible in the comparison. None is expected,
    // because a screen without groups gets a flat list of elements.
    const targets = targetEntries({ type: 'show' }, context()).map((e) =>
      e.kind === 'option' ? e.text : `[${e.text}]`,
    );
    expect(targets).toEqual(['self · button · "Go"', 'switch · e2', 'checkbox · e3  (hidden)']);
    // The screen has two groups, yet none is offered for toggleState, and the button is no
    // stateful candidate. What remains is one placeholder whose empty key equals the encoding of
    // no action.
    const stateful = targetEntries(
      { type: 'toggleState' },
      context({ screen: groupedScreen, candidateElements: [button] }),
    );
    expect(stateful).toEqual([{ kind: 'option', key: '', text: '(no stateful targets)' }]);
    // The same screen and candidates with hide bring both headings, with the groups first and in
    // text order.
    const withGroups = targetEntries(
      { type: 'hide' },
      context({ screen: groupedScreen, candidateElements: [button] }),
    );
    expect(withGroups.map((e) => (e.kind === 'heading' ? `[${e.text}]` : e.key))).toEqual([
      '[Groups]',
      'g:g10',
      'g:g2',
      '[Elements]',
      'e:e1',
    ]);
  });

  // The expected names are the props that store each action. Both modal rows together show the
  // defaults: an empty secondaryCta drops its editor, and the close editor goes when showClose is
  // false but stays when it is unset.
  it.each<[string, WireframeElement, string[]]>([
    ['an app bar has its two icons', el('e1', 'appBar'), ['leftIconAction', 'rightIconAction']],
    [
      'a modal without secondary and close',
      el('e1', 'modal', { props: { secondaryCta: '', showClose: false } }),
      ['primaryAction'],
    ],
    [
      'a modal with all three',
      el('e1', 'modal', { props: { secondaryCta: 'Later' } }),
      ['primaryAction', 'secondaryAction', 'closeAction'],
    ],
    ['a button its own action', el('e1', 'button'), ['action']],
  ])('action editors: %s', (_name, element, places) => {
    // An editor without a prop edits the element's own action, which the test writes as "action".
    expect(elementActionEditors(element).map((editor) => editor.prop ?? 'action')).toEqual(places);
  });

  it('a navbar with its CTA hidden warns', () => {
    expect(elementActionEditors(el('e1', 'navbar', { props: { showCta: false } }))[0]?.warning).toMatch(
      /CTA is hidden/,
    );
  });
});

describe('nav item list changes', () => {
  // One-letter labels let a whole list be compared as a string such as "BAC".
  const items: NavItem[] = ['A', 'B', 'C'].map((label) => ({ label, icon: 'none' }));
  const labels = (list: readonly NavItem[]) => list.map((item) => item.label).join('');
  // The arguments are the list, the index, for a move the direction, and the active index. An
  // undefined result means the stored active index stands. Moving A down over the active B swaps
  // them, so B's marker goes from 1 to 0. Deleting the active C leaves two items, and 2 becomes 1.
  // Deleting A with 1 active keeps 1, which then points at C.
  it.each<[string, ReturnType<typeof moveItem>, string, number | undefined]>([
    ['moving the active item up follows it', moveItem(items, 1, -1, 1), 'BAC', 0],
    ['moving onto the active item moves the marker back', moveItem(items, 0, 1, 1), 'BAC', 0],
    ['moving others keeps the marker', moveItem(items, 1, 1, 0), 'ACB', undefined],
    ['deleting the active last item makes the new last active', removeItem(items, 2, 2), 'AB', 1],
    ['deleting before the active item keeps the position', removeItem(items, 0, 1), 'BC', undefined],
  ])('%s', (_name, change, order, active) => {
    expect(labels(change!.items)).toBe(order);
    expect(change!.activeIndex).toBe(active);
  });

  // A refused change is null, not an unchanged list. "Last item" here means the sole remaining
  // one, hence the list cut to one entry.
  it('cannot move past the ends or delete the last item', () => {
    expect(moveItem(items, 0, -1, 0)).toBeNull();
    expect(moveItem(items, 2, 1, 0)).toBeNull();
    expect(removeItem(items.slice(0, 1), 0, 0)).toBeNull();
  });

  it('adds "Item <n>" without icon, and sets or clears an item action', () => {
    // The number is the new length: two items give "Item 3".
    expect(addItem(items.slice(0, 2)).items[2]).toEqual({ label: 'Item 3', icon: 'none' });
    const set = withItemAction(items, 0, { type: 'back' }).items;
    expect(set[0]).toEqual({ label: 'A', icon: 'none', action: { type: 'back' } });
    // The input is the list from the step before, so this covers clearing an action that was
    // really set. toEqual ignores keys that are undefined, so it does not tell a removed key from
    // an emptied one.
    expect(withItemAction(set, 0, undefined).items[0]).toEqual({ label: 'A', icon: 'none' });
  });
});

describe('screen settings', () => {
  it('enabling the status bar the first time stores its defaults; off keeps them', () => {
    const on = statusBarPatch(undefined, { enabled: true });
    expect(on).toEqual({
      enabled: true,
      time: '9:41',
      textColor: '#111827',
      showCellular: true,
      showWifi: true,
      showBattery: true,
      batteryLevel: 85,
      showBatteryPercent: false,
    });
    // Each result is passed on as the next stored record, as when a user edits in turn. The time
    // 10:30 must outlast switching off and on, since the defaults fill unset fields only.
    const changed = statusBarPatch(on, { time: '10:30' });
    const off = statusBarPatch(changed, { enabled: false });
    expect(statusBarPatch(off, { enabled: true })).toMatchObject({ time: '10:30', enabled: true });
    // The cast lets a stored text stand in for the level; whatever is not a finite number falls
    // back to 85.
    expect(statusBarPatch({ batteryLevel: 'x' as unknown as number }, { enabled: true }).batteryLevel).toBe(
      85,
    );
  });

  // Values are rounded and held between 0 and 100, so 42.6 becomes 43 and -5 becomes 0.
  it.each([
    [150, 100],
    [-5, 0],
    [42.6, 43],
  ])('battery %s stores %s', (typed, stored) => {
    expect(typedBatteryLevel(typed)).toBe(stored);
  });

  it('enabling the bottom navigation gives Home, Search and Profile with Home active', () => {
    // An empty stored list counts as unset and gets the default items. toMatchObject leaves the
    // filled-in colors unchecked.
    expect(bottomNavPatch({ items: [] }, { enabled: true })).toMatchObject({
      enabled: true,
      activeIndex: 0,
      items: [
        { label: 'Home', icon: 'home' },
        { label: 'Search', icon: 'search' },
        { label: 'Profile', icon: 'user' },
      ],
    });
  });

  // The stored height must be greater than the phone's inner height of 776 to be kept. At exactly
  // 776 the result is still 776 + 400 = 1176, while 900 stays as it is.
  it.each<[number | undefined, number]>([
    [700, 1176],
    [776, 1176],
    [900, 900],
    [2000, 2000],
    [undefined, 1176],
  ])('scrolling on with a stored height of %s stores %s', (stored, height) => {
    const meta = stored === undefined ? {} : { scrollHeight: stored };
    expect(scrollablePatch(meta, 'mobile', true)).toEqual({ scrollable: true, scrollHeight: height });
    // Switching off leaves the height out of the patch, so merging it does not erase the stored
    // value.
    expect(scrollablePatch(meta, 'mobile', false)).toEqual({ scrollable: false });
  });

  // Without settings a website is light, and its list starts with light. The mobile default would
  // be dark, so the last check proves that a stored theme wins over it.
  it('the theme list follows the template', () => {
    expect(themeChoice(undefined, 'website')).toEqual({
      value: 'light',
      options: [
        ['light', 'Light window'],
        ['dark', 'Dark window'],
      ],
    });
    expect(themeChoice({ theme: 'light' }, 'mobile').value).toBe('light');
  });
});

describe('panel mode', () => {
  const members = [el('e1', 'text', { groupId: 'g1' }), el('e2', 'text', { groupId: 'g1' })];
  const other = el('e3', 'text', { groupId: 'g2' });
  // The screen holds a pair in g1, a lone member of g2 and an ungrouped button, enough to reach
  // each outcome below.
  const s = screen('S1', [...members, other, el('e4', 'button')]);
  // The first row names the members in reverse, as the order of selection must not matter. One id
  // beyond the group is enough to fall back to "multi".
  it.each<[string, string[], string]>([
    ['both members: the group', ['e2', 'e1'], 'group'],
    ['the group plus one: several', ['e1', 'e2', 'e4'], 'multi'],
    ['a group plus a member of another: several', ['e1', 'e2', 'e3'], 'multi'],
    ['nothing: the screen', [], 'screen'],
  ])('%s', (_name, ids, kind) => {
    expect(panelMode(undefined, ids, ids.length, s).kind).toBe(kind);
  });

  it('one element is the element mode, also as the only member of its group', () => {
    // Passing the element settles the mode at once; the next check shows that e3 alone would not
    // count as a group even without it.
    expect(panelMode(other, ['e3'], 1, s).kind).toBe('element');
    expect(findSelectedGroup(['e3'], s)).toBeUndefined();
    expect(findSelectedGroup(['e1', 'e2'], undefined)).toBeUndefined();
  });

  it('bounds cover every member', () => {
    // The right edge is the larger of 10 + 20 = 30 and -4 + 10 = 6, so the width is 30 + 4 = 34.
    // The bottom is 30 + 6 = 36, which less the top of 5 gives 31.
    expect(
      groupBounds([el('a', 't', { x: 10, y: 5, width: 20 }), el('b', 't', { x: -4, y: 30, height: 6 })]),
    ).toEqual({
      x: -4,
      y: 5,
      width: 34,
      height: 31,
    });
  });
});

describe('number fields', () => {
  // Without a step the value is shown whole, with halves rounded upward: 12.5 becomes 13 and -2.5
  // becomes -2. A step of 0.1 keeps the decimal.
  it.each<[number, number | undefined, string]>([
    [12.5, undefined, '13'],
    [-2.5, undefined, '-2'],
    [12.5, 0.1, '12.5'],
  ])('%s with step %s shows %s', (value, step, shown) => {
    expect(shownNumber(value, step)).toBe(shown);
  });

  // An empty field and a lone minus sign are stages of typing, so they read as no value instead of
  // 0 or NaN. The %j in the title prints the text in quotes, which keeps the empty row readable.
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['-', undefined],
    ['-10', -10],
    ['2.6', 2.6],
    ['1e2', 100],
    ['abc', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(typedNumber(text)).toBe(value);
  });
});
