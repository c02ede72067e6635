/*
 * Exercises the edits of elements, screens and groups, and the queries on a wireframe, as
 * functions that take a document and return the next one. Small builders make the documents, and
 * many are deep-frozen so that an edit in place fails at once. Two rules run through the cases: an
 * edit that changes nothing returns its input itself, and parts an edit leaves alone are shared
 * with the old document. Ids come from counters kept in the document, which is why many cases
 * check the counters along with the content.
 */
import {
  addElement,
  bringElementToFront,
  type ElementPatch,
  moveElements,
  removeElement,
  sendElementToBack,
  updateElement,
  updateElements,
} from './elements';
import {
  createDefaultWireframe,
  expandToGroups,
  getActiveScreen,
  getElementById,
  getGroupMembers,
  getScreenById,
  getStartScreen,
  nextElementId,
  nextScreenId,
  PLACEHOLDER_SITE_URL,
} from './document';
import { groupElements, setGroupName, ungroupElements } from './groups';
import {
  addScreen,
  duplicateScreen,
  moveScreen,
  removeScreen,
  renameScreen,
  setActiveScreen,
  setStartScreen,
  updateScreenMeta,
} from './screens';
import type { ElementAction, Wireframe, WireframeElement, WireframeScreen } from './types';

/**
 * The extra fields are spread last, so they override the defaults or add optional ones such as
 * groupId.
 */
const el = (id: string, extra: Partial<WireframeElement> = {}): WireframeElement => ({
  id,
  type: 'button',
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  props: {},
  ...extra,
});

const scr = (id: string, elements: WireframeElement[] = [], extra: Partial<WireframeScreen> = {}) => ({
  id,
  name: `Name ${id}`,
  elements,
  ...extra,
});

/**
 * Needs at least one screen, since the first becomes the active one. The counters match the
 * content: three empty screens give a screenCount of 3, so the next screen is S4. Pass extra to
 * set counters that have run ahead.
 */
function doc(screens: WireframeScreen[], extra: Partial<Wireframe> = {}): Wireframe {
  return {
    template: 'mobile',
    screens,
    activeScreenId: screens[0]!.id,
    elementCount: screens.reduce((n, s) => n + s.elements.length, 0),
    screenCount: screens.length,
    groupCount: 0,
    ...extra,
  };
}

/** Runs an edit on a frozen input, so any change in place throws. */
function deepFreeze<T>(value: T): T {
  // The first test keeps out null, whose typeof is also "object".
  if (value && typeof value === 'object') {
    // Object.freeze reaches one level only, so the values are frozen in turn. The data must be
    // free of cycles, or the recursion would not end.
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  // Hands back the same object, so identity checks can compare a result with the frozen input.
  return value;
}

const ids = (screen: WireframeScreen | undefined) => screen?.elements.map((e) => e.id);

describe('createDefaultWireframe', () => {
  it.each([
    ['mobile', { bgColor: '#ffffff', theme: 'dark' }],
    [
      'website',
      {
        url: PLACEHOLDER_SITE_URL,
        leftIcon: 'refresh',
        rightIcon: 'none',
        bgColor: '#ffffff',
        theme: 'light',
      },
    ],
  ] as const)('makes one empty %s screen', (template, meta) => {
    // Compares the whole document, so the counters must already include the first screen:
    // screenCount is 1 while elementCount is 0.
    expect(createDefaultWireframe(template)).toEqual({
      template,
      screens: [{ id: 'S1', name: 'Screen 1', elements: [], meta }],
      activeScreenId: 'S1',
      elementCount: 0,
      screenCount: 1,
      groupCount: 0,
    });
  });

  it('defaults to mobile', () => {
    expect(createDefaultWireframe().template).toBe('mobile');
  });
});

describe('queries', () => {
  // The counters are ahead of the content, 9 for four elements and 5 for three screens, and two
  // screens carry the start mark. This tells apart answers read from counters, from list order and
  // from the active id.
  const wf = doc(
    [
      scr('S1', [
        el('e1', { groupId: 'g1' }),
        el('e2'),
        el('e3', { groupId: 'g1' }),
        el('e4', { groupId: 'g2' }),
      ]),
      scr('S2', [], { meta: { isStart: true } }),
      scr('S3', [], { meta: { isStart: true } }),
    ],
    { activeScreenId: 'S2', elementCount: 9, screenCount: 5 },
  );
  const s1 = wf.screens[0]!;

  it('finds screens and elements, or nothing', () => {
    expect(getActiveScreen(wf)?.id).toBe('S2');
    // A dangling active id gives undefined; there is no fallback to the first screen.
    expect(getActiveScreen({ ...wf, activeScreenId: 'S9' })).toBeUndefined();
    expect(getScreenById(wf, 'S3')?.id).toBe('S3');
    expect(getElementById(wf, 'S1', 'e2')?.id).toBe('e2');
    // The search stays within the named screen: e2 exists, but on S1.
    expect(getElementById(wf, 'S2', 'e2')).toBeUndefined();
  });

  it('names the next ids from the counters', () => {
    // Counting the content would give S4 and e5 here; the counters give 5 + 1 and 9 + 1.
    expect([nextScreenId(wf), nextElementId(wf)]).toEqual(['S6', 'e10']);
  });

  it('takes the first start screen, else the first screen', () => {
    // S2 and S3 are both marked, so list order decides.
    expect(getStartScreen(wf)?.id).toBe('S2');
    expect(getStartScreen(doc([scr('S1'), scr('S2')]))?.id).toBe('S1');
  });

  // The empty id must list nothing, although e2 has no group. It is also what groupElements
  // returns when it makes no group.
  it.each([
    ['g1', ['e1', 'e3']],
    ['g2', ['e4']],
    ['', []],
    ['g9', []],
  ])('getGroupMembers(%j) lists %j', (groupId, expected) => {
    expect(getGroupMembers(s1, groupId).map((e) => e.id)).toEqual(expected);
  });

  // The given ids come first, in their own order and with unknown ones kept; missing group members
  // follow. From e3 alone the result is e3, then e1, because both are in g1.
  it.each([
    [['e3'], ['e3', 'e1']],
    [
      ['e2', 'e3', 'e1'],
      ['e2', 'e3', 'e1'],
    ],
    [
      ['e4', 'e9', 'e1'],
      ['e4', 'e9', 'e1', 'e3'],
    ],
    [[], []],
  ])('expandToGroups(%j) is %j', (given, expected) => {
    expect(expandToGroups(s1, given)).toEqual(expected);
  });
});

describe('addElement', () => {
  const mobile = createDefaultWireframe('mobile');

  it('centres a new element in the content area and numbers it from the counter', () => {
    // The counter stands at 4 on an empty screen, so e5 shows that the number is not taken from
    // the list. Centring uses the inner size: (339 - 56) / 2 = 141.5 and (776 - 56) / 2 = 360.
    const { next, elementId } = addElement({ ...mobile, elementCount: 4 }, 'S1', 'fab');
    expect(elementId).toBe('e5');
    expect(next.elementCount).toBe(5);
    expect(next.screens[0]!.elements).toEqual([
      {
        id: 'e5',
        type: 'fab',
        x: 141.5,
        y: 360,
        width: 56,
        height: 56,
        props: { fill: '#ec4899', iconColor: '#ffffff', icon: 'plus', fixed: true },
      },
    ]);
  });

  // A test for truthiness would treat x 0 as missing and centre the element. The second row
  // centres with the given size: (339 - 100) / 2 = 119.5 and (776 - 76) / 2 = 350. In the third,
  // centring would give -80.5 and -62, so both are raised to 0.
  it.each([
    ['a given 0 is a value', { x: 0, y: 0 }, { x: 0, y: 0, width: 56, height: 56 }],
    [
      'the given size is used and centred',
      { width: 100, height: 76 },
      { x: 119.5, y: 350, width: 100, height: 76 },
    ],
    ['a wider element starts at 0', { width: 500, height: 900 }, { x: 0, y: 0, width: 500, height: 900 }],
  ])('%s', (_name, options, geometry) => {
    expect(addElement(mobile, 'S1', 'fab', options).next.screens[0]!.elements[0]).toMatchObject(geometry);
  });

  it('starts a wide kind at x 0 on a phone screen', () => {
    // Centring 1440 in 339 would give a negative x. The position is held at 0 while the width
    // keeps its default and runs past the screen.
    expect(addElement(mobile, 'S1', 'navbar').next.screens[0]!.elements[0]).toMatchObject({
      x: 0,
      width: 1440,
    });
  });

  it('lays given props over a copy of the defaults and keeps action and hidden', () => {
    const action: ElementAction = { type: 'navigate', targetScreenId: 'S2' };
    // The document has no S2, so the action is stored as given, without a check of its target. The
    // false for hidden must survive as a value and not be dropped as if it were absent.
    const { next } = addElement(mobile, 'S1', 'button', { props: { label: 'Go' }, action, hidden: false });
    const added = next.screens[0]!.elements[0]!;
    expect(added.props).toMatchObject({ label: 'Go', variant: 'filled', fill: '#6366f1' });
    expect(added.action).toEqual(action);
    expect(added.hidden).toBe(false);
  });

  it('gives every element props of its own', () => {
    let wf = addElement(mobile, 'S1', 'tabBar').next;
    wf = addElement(wf, 'S1', 'tabBar').next;
    const [a, b] = wf.screens[0]!.elements;
    expect(a!.props.items).not.toBe(b!.props.items);
    // Writes into the first element's nested list on purpose. If both elements shared the default
    // list, the second label would change too.
    (a!.props.items as { label: string }[])[0]!.label = 'Changed';
    expect((b!.props.items as { label: string }[])[0]!.label).toBe('Tab 1');
  });

  it('appends at the front of the z-order', () => {
    // List order is z-order with the last element in front, so a new element goes to the end.
    let wf = addElement(mobile, 'S1', 'text').next;
    wf = addElement(wf, 'S1', 'image').next;
    expect(wf.screens[0]!.elements.map((e) => e.type)).toEqual(['text', 'image']);
  });

  // A status bar is a setting in a screen's meta, not an element kind, so the catalogue does not
  // know it.
  it.each([
    ['a kind outside the catalogue', 'S1', 'statusBar'],
    ['an unknown screen', 'S9', 'button'],
  ])('returns the input and "" for %s', (_name, screenId, kind) => {
    expect(addElement(mobile, screenId, kind)).toEqual({ next: mobile, elementId: '' });
    // The equality above would accept a copy; this demands the input object itself.
    expect(addElement(mobile, screenId, kind).next).toBe(mobile);
  });
});

describe('element edits', () => {
  const action: ElementAction = { type: 'show', targetElementId: 'e2' };
  // Element e1 carries props and an action, so a patch that loses either is noticed. Being frozen,
  // the document can be shared by all cases of this block.
  const base = deepFreeze(
    doc([
      scr('S1', [el('e1', { props: { label: 'A', fill: '#111111' }, action }), el('e2'), el('e3')]),
      scr('S2'),
    ]),
  );

  it('merges props key by key and sets plain fields', () => {
    // The patch names label alone, so fill must survive: props are merged, not replaced.
    const next = updateElement(base, 'S1', 'e1', { x: 40, props: { label: 'B' } });
    expect(next.screens[0]!.elements[0]).toEqual({
      ...base.screens[0]!.elements[0],
      x: 40,
      props: { label: 'B', fill: '#111111' },
    });
  });

  // For these three optional fields an undefined value in the patch means removal. The element
  // starts with all three set, so each row also shows that the other two stay.
  it.each([
    ['action', { action: undefined }],
    ['hidden', { hidden: undefined }],
    ['groupId', { groupId: undefined }],
  ])('clears %s when the patch carries it as undefined', (field, patch) => {
    const element = el('e1', { action, hidden: true, groupId: 'g1' });
    const next = updateElement(doc([scr('S1', [element])]), 'S1', 'e1', patch);
    expect(next.screens[0]!.elements[0]).toEqual(
      Object.fromEntries(Object.entries(element).filter(([key]) => key !== field)),
    );
  });

  it('keeps every other field that the patch carries as undefined', () => {
    // Position, size, type and props cannot be cleared. An undefined there is treated as if the
    // patch did not mention the field.
    const emptied = { x: undefined, y: undefined, width: undefined, height: undefined, type: undefined };
    const next = updateElement(base, 'S1', 'e1', { ...emptied, props: undefined } as ElementPatch);
    expect(next.screens[0]!.elements[0]).toEqual(base.screens[0]!.elements[0]);
  });

  it('never changes an element id', () => {
    // The cast lets an id into the patch. It has to be ignored, because actions refer to elements
    // by id and would lose their target.
    const patch = { id: 'e9', x: 1 } as Parameters<typeof updateElement>[3];
    expect(updateElement(base, 'S1', 'e1', patch).screens[0]!.elements[0]!.id).toBe('e1');
  });

  it('shares every screen and element it does not change', () => {
    // A change to the middle element must give a new object for e2 alone, leaving its neighbours
    // and the other screen identical.
    const next = updateElement(base, 'S1', 'e2', { y: 5 });
    expect(next.screens[1]).toBe(base.screens[1]);
    expect(next.screens[0]!.elements[0]).toBe(base.screens[0]!.elements[0]);
    expect(next.screens[0]!.elements[2]).toBe(base.screens[0]!.elements[2]);
    expect(next.screens[0]!.elements[1]).not.toBe(base.screens[0]!.elements[1]);
  });

  // The end of the list is the front, so bringing e1 to the front moves it last and sending e3
  // back moves it first.
  it.each([
    ['removeElement', (wf: Wireframe) => removeElement(wf, 'S1', 'e2'), ['e1', 'e3']],
    ['bringElementToFront', (wf: Wireframe) => bringElementToFront(wf, 'S1', 'e1'), ['e2', 'e3', 'e1']],
    ['sendElementToBack', (wf: Wireframe) => sendElementToBack(wf, 'S1', 'e3'), ['e3', 'e1', 'e2']],
  ])('%s reorders the list and leaves counters', (_name, edit, order) => {
    const next = edit(base);
    expect(ids(next.screens[0])).toEqual(order);
    // After the removal two elements are left but the counter stays at 3. The next id is then e4,
    // not a second e3.
    expect(next.elementCount).toBe(base.elementCount);
    expect(next.screens[1]).toBe(base.screens[1]);
  });

  // The row for S2 asks for e1, which exists on S1 only. In the last row e3 is already at the end,
  // so there is nothing to reorder.
  it.each([
    ['update of an unknown element', (wf: Wireframe) => updateElement(wf, 'S1', 'e9', { x: 1 })],
    ['update on an unknown screen', (wf: Wireframe) => updateElement(wf, 'S9', 'e1', { x: 1 })],
    ['remove of an unknown element', (wf: Wireframe) => removeElement(wf, 'S1', 'e9')],
    ['front of an unknown element', (wf: Wireframe) => bringElementToFront(wf, 'S1', 'e9')],
    ['back of an unknown element', (wf: Wireframe) => sendElementToBack(wf, 'S2', 'e1')],
    ['front of the front element', (wf: Wireframe) => bringElementToFront(wf, 'S1', 'e3')],
  ])('%s returns the input', (_name, edit) => {
    expect(edit(base)).toBe(base);
  });

  it('never lets a patch reach the prototype of the element or its props', () => {
    // JSON.parse creates an own key named "__proto__", whereas an object literal would set the
    // prototype instead. Copying such a key by plain assignment would replace the target's
    // prototype.
    const patch = JSON.parse('{"__proto__": {"polluted": true}, "props": {"__proto__": {"polluted": true}}}');
    const next = updateElement(base, 'S1', 'e1', patch);
    const element = next.screens[0]!.elements[0]!;
    expect(Object.getPrototypeOf(element)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(element.props)).toBe(Object.prototype);
    // A fresh object shows that Object.prototype itself was left alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('edits of several elements', () => {
  const base = deepFreeze(
    doc([
      scr('S1', [el('e1', { x: 5, y: 6 }), el('e2', { x: 7, y: 8 }), el('e3', { props: { label: 'A' } })]),
      scr('S2', [el('e4')]),
    ]),
  );
  const screen = (wf: Wireframe) => wf.screens[0]!;

  it('moves every listed element once, sharing the others and every other screen', () => {
    // Listing e1 twice must not move it twice: x goes from 5 to 15, not 25. The unknown e9 is
    // ignored.
    const next = moveElements(base, 'S1', ['e1', 'e3', 'e1', 'e9'], 10, -2);
    expect(screen(next).elements.map((e) => [e.id, e.x, e.y])).toEqual([
      ['e1', 15, 4],
      ['e2', 7, 8],
      ['e3', 10, -2],
    ]);
    expect(screen(next).elements[1]).toBe(screen(base).elements[1]);
    // A moved element is a new object, but its props are the old ones, since a move has no reason
    // to copy them.
    expect(screen(next).elements[2]!.props).toBe(screen(base).elements[2]!.props);
    expect(next.screens[1]).toBe(base.screens[1]);
  });

  describe('whatever the order and extent of the selection', () => {
    const wide = deepFreeze(
      doc([
        scr(
          'S1',
          ['e1', 'e2', 'e3', 'e4', 'e5'].map((id, i) => el(id, { x: i, y: 10 * i })),
        ),
        scr('S2', [el('e6')]),
      ]),
    );
    // An element whose optional fields came in another order keeps its key order when moved.
    const reordered = { ...el('e3', { x: 2, y: 20 }), action: { type: 'back' as const }, hidden: true };
    // The same screen, but with e3 replaced by an element whose action and hidden keys come in a
    // particular order.
    const withReordered = deepFreeze(
      doc([
        scr(
          'S1',
          wide.screens[0]!.elements.map((e) => (e.id === 'e3' ? reordered : e)),
        ),
      ]),
    );

    // Covers whole and partial selections, in and out of list order, so the result may not depend
    // on how the ids line up with the elements. The id e6 belongs to S2 and e9 to no screen.
    it.each([
      ['the whole screen in its order', ['e1', 'e2', 'e3', 'e4', 'e5']],
      ['the whole screen reversed', ['e5', 'e4', 'e3', 'e2', 'e1']],
      ['the whole screen shuffled', ['e3', 'e1', 'e5', 'e2', 'e4']],
      ['a part in order', ['e2', 'e4']],
      ['a part out of order', ['e5', 'e2', 'e3']],
      ['ids of other screens and unknown ids mixed in', ['e9', 'e1', 'e6', 'e4']],
      ['one id', ['e3']],
      ['the last id', ['e5']],
    ])('moves exactly the listed elements: %s', (_name, selection) => {
      // Ids may come as an array or as a Set, with the same outcome.
      for (const input of [selection, new Set(selection)]) {
        const next = moveElements(wide, 'S1', input, 3, -1);
        next.screens[0]!.elements.forEach((element, i) => {
          // Matching by index also proves that a move leaves the z-order as it was, whatever order
          // the ids were given in.
          const before = wide.screens[0]!.elements[i]!;
          if (selection.includes(before.id)) {
            expect(element).toEqual({ ...before, x: before.x + 3, y: before.y - 1 });
            expect(element.props).toBe(before.props);
          } else {
            expect(element).toBe(before);
          }
        });
        expect(next.screens[1]).toBe(wide.screens[1]);
      }
    });

    it.each([
      ['with the others', ['e1', 'e2', 'e3', 'e4', 'e5']],
      ['alone', ['e3']],
    ])('keeps the key order of a moved element, moved %s', (_name, selection) => {
      const moved = moveElements(withReordered, 'S1', selection, 1, 1).screens[0]!.elements[2]!;
      // Equality ignores key order, so the keys are compared as a list.
      expect(Object.keys(moved)).toEqual(Object.keys(reordered));
    });

    it('patches exactly the listed elements of a selection out of order', () => {
      // Given as e4, e9, e1, the patch still lands on the first and fourth elements in list order.
      const next = updateElements(wide, 'S1', ['e4', 'e9', 'e1'], { hidden: true });
      expect(next.screens[0]!.elements.map((e) => e.hidden)).toEqual([
        true,
        undefined,
        undefined,
        true,
        undefined,
      ]);
      expect(next.screens[0]!.elements[1]).toBe(wide.screens[0]!.elements[1]);
    });
  });

  it('patches the listed elements with one patch or one made from each element', () => {
    // The shared patch is merged into each element's own props; e2 had no label and gains one,
    // while e3 has its "A" replaced.
    const hidden = updateElements(base, 'S1', new Set(['e2', 'e3']), { hidden: true, props: { label: 'B' } });
    expect(screen(hidden).elements.map((e) => [e.hidden, e.props.label])).toEqual([
      [undefined, undefined],
      [true, 'B'],
      [true, 'B'],
    ]);
    expect(screen(hidden).elements[0]).toBe(screen(base).elements[0]);

    // With a function, each patch is computed from the element it is applied to: 10 + 5 = 15 for
    // e1 and 10 + 7 = 17 for e2. The unlisted e3 keeps 10.
    const widened = updateElements(base, 'S1', ['e1', 'e2'], (e) => ({ width: e.width + e.x }));
    expect(screen(widened).elements.map((e) => e.width)).toEqual([15, 17, 10]);
  });

  it('clears only the optional fields, as one element patch does', () => {
    const grouped = doc([
      scr('S1', [el('e1', { groupId: 'g1', hidden: true }), el('e2', { groupId: 'g1' })]),
    ]);
    // The same undefined clears groupId but leaves x at 0. The patch does not mention hidden, so
    // e1 keeps it.
    const next = updateElements(grouped, 'S1', ['e1', 'e2'], { groupId: undefined, x: undefined });
    expect(screen(next).elements).toEqual([el('e1', { hidden: true }), el('e2')]);
  });

  // A zero move on a listed element counts as no change too, so the result is the input and not an
  // equal copy.
  it.each([
    ['a move by nothing', (wf: Wireframe) => moveElements(wf, 'S1', ['e1'], 0, 0)],
    ['a move of no ids', (wf: Wireframe) => moveElements(wf, 'S1', [], 3, 3)],
    ['a move of ids of another screen', (wf: Wireframe) => moveElements(wf, 'S1', ['e4'], 3, 3)],
    ['a move on an unknown screen', (wf: Wireframe) => moveElements(wf, 'S9', ['e1'], 3, 3)],
    ['a patch of no ids', (wf: Wireframe) => updateElements(wf, 'S1', [], { x: 1 })],
    ['a patch of unknown ids', (wf: Wireframe) => updateElements(wf, 'S2', ['e1'], { x: 1 })],
  ])('%s returns the input', (_name, edit) => {
    expect(edit(base)).toBe(base);
  });
});

describe('screen edits', () => {
  // S2 is active rather than the first screen, so the removal cases can tell a kept active screen
  // from a newly chosen one.
  const three = deepFreeze(doc([scr('S1'), scr('S2'), scr('S3')], { activeScreenId: 'S2' }));
  const single = deepFreeze(createDefaultWireframe());

  it('adds after a removal with a fresh id, since counters never go down', () => {
    // Two screens remain but the counter is still 3, so the new one is S4. Numbering by list
    // length would hand out S3 a second time.
    const { next, screenId } = addScreen(removeScreen(three, 'S2'));
    expect(screenId).toBe('S4');
    expect(next.screens.map((s) => [s.id, s.name])).toEqual([
      ['S1', 'Name S1'],
      ['S3', 'Name S3'],
      ['S4', 'Screen 4'],
    ]);
    expect(next).toMatchObject({ activeScreenId: 'S4', screenCount: 4 });
    expect(next.screens.at(-1)!.meta).toEqual({ bgColor: '#ffffff', theme: 'dark' });
  });

  // The default name takes its number from the counter, like the id, and an empty text counts as
  // no name.
  it.each([
    ['a given name', 'Login', 'Login'],
    ['an empty name', '', 'Screen 4'],
    ['no name', undefined, 'Screen 4'],
  ])('addScreen with %s', (_name, name, expected) => {
    expect(addScreen(three, name).next.screens[3]!.name).toBe(expected);
  });

  // Removing the active S2 moves activity to S1; removing S1 leaves S2 active. The counter stays
  // at 3 either way.
  it.each([
    ['the active screen, activating the first remaining', 'S2', ['S1', 'S3'], 'S1'],
    ['the first while another is active', 'S1', ['S2', 'S3'], 'S2'],
  ])('removeScreen of %s', (_name, id, order, active) => {
    const next = removeScreen(three, id);
    expect(next.screens.map((s) => s.id)).toEqual(order);
    expect(next.activeScreenId).toBe(active);
    expect(next.screenCount).toBe(3);
  });

  // Each row must return the very object it was given. The first row also keeps the rule that a
  // document has at least one screen.
  it.each([
    ['removing the only screen', single, (wf: Wireframe) => removeScreen(wf, 'S1')],
    ['removing an unknown screen', three, (wf: Wireframe) => removeScreen(wf, 'S9')],
    ['renaming to ""', three, (wf: Wireframe) => renameScreen(wf, 'S1', '')],
    ['renaming an unknown screen', three, (wf: Wireframe) => renameScreen(wf, 'S9', 'X')],
    ['moving the first left', three, (wf: Wireframe) => moveScreen(wf, 'S1', 'left')],
    ['moving the last right', three, (wf: Wireframe) => moveScreen(wf, 'S3', 'right')],
    ['moving an unknown screen', three, (wf: Wireframe) => moveScreen(wf, 'S9', 'left')],
    ['activating an unknown screen', three, (wf: Wireframe) => setActiveScreen(wf, 'S9')],
    ['duplicating an unknown screen', three, (wf: Wireframe) => duplicateScreen(wf, 'S9')],
    [
      'patching the meta of an unknown screen',
      three,
      (wf: Wireframe) => updateScreenMeta(wf, 'S9', { bgColor: '#000000' }),
    ],
  ])('%s changes nothing', (_name, input, edit) => {
    expect(edit(input)).toBe(input);
  });

  it('renames without trimming and keeps other screens', () => {
    // Unlike setGroupName, which trims, a screen name is stored with its spaces.
    const next = renameScreen(three, 'S2', '  Cart ');
    expect(next.screens[1]!.name).toBe('  Cart ');
    expect(next.screens[0]).toBe(three.screens[0]);
  });

  // The "up" row fixes what an unknown direction does: it moves the screen right, as S1 changes
  // places with S2.
  it.each([
    ['left', 'S2', ['S2', 'S1', 'S3']],
    ['right', 'S2', ['S1', 'S3', 'S2']],
    ['up', 'S1', ['S2', 'S1', 'S3']],
  ])('moveScreen %s', (direction, id, order) => {
    expect(moveScreen(three, id, direction).screens.map((s) => s.id)).toEqual(order);
  });

  it('activates a screen', () => {
    expect(setActiveScreen(three, 'S3').activeScreenId).toBe('S3');
  });

  it('patches meta one level deep, replacing bar settings whole', () => {
    const wf = doc([
      scr('S1', [], { meta: { bgColor: '#eeeeee', statusBar: { enabled: true, time: '9:41' } } }),
    ]);
    // The new statusBar object takes the place of the old one, so its time is lost while bgColor
    // stays. A caller that wants to keep bar settings has to pass them all.
    const next = updateScreenMeta(wf, 'S1', { scrollable: true, statusBar: { enabled: false } });
    expect(next.screens[0]!.meta).toEqual({
      bgColor: '#eeeeee',
      scrollable: true,
      statusBar: { enabled: false },
    });
    // A screen without meta gets one made from the patch alone.
    expect(updateScreenMeta(doc([scr('S1')]), 'S1', { theme: 'light' }).screens[0]!.meta).toEqual({
      theme: 'light',
    });
  });

  it('marks exactly one start screen, or none for an unknown id, sharing screens already right', () => {
    // Covers the three starting points: a true mark to clear, a false one that needs no change,
    // and a screen without meta.
    const wf = doc([
      scr('S1', [], { meta: { isStart: true } }),
      scr('S2', [], { meta: { isStart: false } }),
      scr('S3'),
    ]);
    const next = setStartScreen(wf, 'S3');
    expect(next.screens.map((s) => s.meta?.isStart)).toEqual([false, false, true]);
    expect(next.screens[1]).toBe(wf.screens[1]);
    // An unknown id clears the old mark as well, and S3 receives an explicit false although it had
    // no meta.
    expect(setStartScreen(wf, 'S9').screens.map((s) => s.meta?.isStart)).toEqual([false, false, false]);
  });
});

describe('duplicateScreen', () => {
  // The two elements point at each other. As e1 refers to the later e2, the new ids of all
  // elements must be known before any action is rewritten.
  const home = scr(
    'S1',
    [
      el('e1', {
        groupId: 'g1',
        hidden: true,
        props: { items: [{ label: 'A', action: { type: 'hide', targetElementId: 'e2' } }] },
      }),
      el('e2', { groupId: 'g1', action: { type: 'toggle', targetElementId: 'e1', targetGroupId: 'g1' } }),
    ],
    {
      name: 'Home',
      meta: {
        isStart: true,
        bottomNav: {
          enabled: true,
          items: [{ label: 'Go', action: { type: 'show', targetElementId: 'e1' } }],
        },
      },
    },
  );
  // The elementCount of 5 is ahead of the three elements present, so the copies become e6 and e7
  // instead of e4 and e5.
  const wf = deepFreeze(
    doc([home, scr('S2', [el('e3')])], { elementCount: 5, screenCount: 2, groupNames: { g1: 'Pair' } }),
  );
  // Duplicated once for the cases below, which only read the result.
  const next = duplicateScreen(wf, 'S1');
  const copy = next.screens[1]!;

  it('inserts a numbered copy right after the source and makes it active', () => {
    // The copy stands between its source and S2, not at the end, though its id is the newest.
    expect(next.screens.map((s) => [s.id, s.name])).toEqual([
      ['S1', 'Home'],
      ['S3', 'Home copy'],
      ['S2', 'Name S2'],
    ]);
    expect(ids(copy)).toEqual(['e6', 'e7']);
    expect(next).toMatchObject({
      activeScreenId: 'S3',
      screenCount: 3,
      elementCount: 7,
      groupNames: { g1: 'Pair' },
    });
    expect(next.screens[0]).toBe(wf.screens[0]);
    expect(next.screens[2]).toBe(wf.screens[1]);
  });

  it('carries every field over and keeps the group ids', () => {
    expect(copy.elements[0]).toMatchObject({ type: 'button', hidden: true, groupId: 'g1' });
    // The start mark is copied, so two screens now carry it. S1 still wins because the copy is
    // inserted after its source and the first mark counts.
    expect(copy.meta?.isStart).toBe(true);
    expect(getStartScreen(next)?.id).toBe('S1');
  });

  it('points actions at the copied elements', () => {
    // The element target follows the copy from e1 to e6. The group target stays g1, because the
    // copied elements keep their group ids.
    expect(copy.elements[1]!.action).toEqual({ type: 'toggle', targetElementId: 'e6', targetGroupId: 'g1' });
    expect(copy.elements[0]!.props.items).toEqual([
      { label: 'A', action: { type: 'hide', targetElementId: 'e7' } },
    ]);
    expect(copy.meta?.bottomNav?.items).toEqual([
      { label: 'Go', action: { type: 'show', targetElementId: 'e6' } },
    ]);
  });

  it('copies props and meta instead of sharing them', () => {
    // An edit of the copy's props or meta must not show up in the source, so both need objects of
    // their own.
    expect(copy.elements[0]!.props).not.toBe(home.elements[0]!.props);
    expect(copy.meta).not.toBe(home.meta);
  });

  it('re-points targets in every place an action is stored', () => {
    const remapped = { type: 'show', targetElementId: 'e1' };
    // Puts actions into each props field that can hold them, along with things to leave alone: the
    // target e9, which is not on this screen, and the entry 'odd', which is not an object. The
    // navigate action targets a screen whose id reads "e1", so replacing by text alone would
    // wrongly change it.
    const source = scr('S1', [
      el('e1', { type: 'appBar', props: { leftIconAction: remapped, rightIconAction: { type: 'back' } } }),
      el('e2', {
        type: 'modal',
        props: {
          primaryAction: remapped,
          secondaryAction: remapped,
          closeAction: { type: 'hide', targetElementId: 'e9' },
        },
      }),
      el('e3', {
        type: 'footer',
        props: {
          columns: [{ title: 'T', items: [{ label: 'x', action: remapped }] }, 'odd'],
          links: [{ label: 'y', action: remapped }],
        },
      }),
      el('e4', {
        type: 'stepper',
        props: {
          steps: [{ label: 's', action: remapped }],
          tabs: [{ label: 't', action: { type: 'navigate', targetScreenId: 'e1' } }],
        },
      }),
    ]);
    // Four elements set the counter to 4, so e1 is copied as e5.
    const out = duplicateScreen(doc([source]), 'S1').screens[1]!.elements;
    const moved = { type: 'show', targetElementId: 'e5' };
    expect(out[0]!.props).toEqual({ leftIconAction: moved, rightIconAction: { type: 'back' } });
    expect(out[1]!.props).toMatchObject({
      primaryAction: moved,
      secondaryAction: moved,
      closeAction: { targetElementId: 'e9' },
    });
    expect(out[2]!.props).toEqual({
      columns: [{ title: 'T', items: [{ label: 'x', action: moved }] }, 'odd'],
      links: [{ label: 'y', action: moved }],
    });
    expect(out[3]!.props).toEqual({
      steps: [{ label: 's', action: moved }],
      tabs: [{ label: 't', action: { type: 'navigate', targetScreenId: 'e1' } }],
    });
  });

  it('gives a copy of a screen without meta the new-screen meta', () => {
    // Uses the website template, since its screen meta differs from the mobile default and a wrong
    // template would show.
    const copyMeta = duplicateScreen(doc([scr('S1')], { template: 'website' }), 'S1').screens[1]!.meta;
    expect(copyMeta).toEqual(createDefaultWireframe('website').screens[0]!.meta);
  });
});

describe('groups', () => {
  // Group g1 has two members and g2 has one on another screen, so a name can be tested with
  // members left, with none left, and with its members elsewhere.
  const wf = deepFreeze(
    doc(
      [
        scr('S1', [el('e1'), el('e2', { groupId: 'g1' }), el('e3', { groupId: 'g1' }), el('e4')]),
        scr('S2', [el('e5', { groupId: 'g2' })]),
      ],
      {
        groupCount: 2,
        groupNames: { g1: 'Header', g2: 'Other' },
      },
    ),
  );

  it('groups the listed elements under a fresh id, moving them out of old groups', () => {
    const { next, groupId } = groupElements(wf, 'S1', ['e1', 'e2']);
    expect(groupId).toBe('g3');
    expect(next.groupCount).toBe(3);
    // Taking e2 leaves e3 as the only member of g1. The group is still in use, so its name stays.
    expect(next.screens[0]!.elements.map((e) => e.groupId)).toEqual(['g3', 'g3', 'g1', undefined]);
    expect(next.screens[0]!.elements[3]).toBe(wf.screens[0]!.elements[3]);
    expect(next.screens[1]).toBe(wf.screens[1]);
    expect(next.groupNames).toBe(wf.groupNames);
  });

  it('starts from g1 on a document without a group counter', () => {
    // Drops the counter from the document; a missing one is read as 0, which makes the first group
    // g1.
    const { groupCount: _omitted, ...older } = doc([scr('S1', [el('e1'), el('e2')])]);
    const { next, groupId } = groupElements(older, 'S1', ['e1', 'e2']);
    expect([groupId, next.groupCount]).toEqual(['g1', 1]);
  });

  // Two different elements of the named screen are needed. A repeated id counts once, and e5 does
  // not count because it is on S2.
  it.each([
    ['one id', 'S1', ['e1']],
    ['no ids', 'S1', []],
    ['the same id twice', 'S1', ['e1', 'e1']],
    ['only one id on that screen', 'S1', ['e1', 'e5']],
    ['an unknown screen', 'S9', ['e1', 'e2']],
  ])('groupElements with %s returns the input and ""', (_name, screenId, given) => {
    const result = groupElements(wf, screenId, given);
    expect(result.next).toBe(wf);
    expect(result.groupId).toBe('');
  });

  it('ungrouping the last members of a named group drops only that name', () => {
    const next = ungroupElements(wf, 'S1', ['e2', 'e3']);
    // Asks for the key itself, since a groupId left behind as undefined would look the same when
    // read.
    expect(next.screens[0]!.elements.map((e) => 'groupId' in e)).toEqual([false, false, false, false]);
    expect(next.groupNames).toEqual({ g2: 'Other' });
    // The counter keeps its value after a group disappears, so the next group is g3 and no old id
    // returns.
    expect(next.groupCount).toBe(2);
  });

  it('keeps the name while a member remains, and drops the map when it empties', () => {
    // Removing e2 alone leaves e3 in g1, so that name is still needed.
    expect(ungroupElements(wf, 'S1', ['e2']).groupNames).toEqual({ g1: 'Header', g2: 'Other' });
    const emptied = ungroupElements(ungroupElements(wf, 'S1', ['e2', 'e3']), 'S2', ['e5']);
    // Once the last name goes, the field itself must be gone, not left as an empty object.
    expect(emptied).not.toHaveProperty('groupNames');
  });

  // In the second row both ids are on the screen but carry no group, so nothing is rewritten.
  it.each([
    ['an empty list', ['S1', []]],
    ['elements without groups', ['S1', ['e1', 'e4']]],
    ['an unknown screen', ['S9', ['e2']]],
  ] as const)('ungrouping %s changes nothing', (_name, [screenId, given]) => {
    expect(ungroupElements(wf, screenId, given)).toBe(wf);
  });

  // No element carries g3, yet its name is stored: setGroupName does not look for members.
  it.each([
    ['stores a trimmed name', 'g3', '  Footer  ', { g1: 'Header', g2: 'Other', g3: 'Footer' }],
    ['replaces a name', 'g1', 'Top', { g1: 'Top', g2: 'Other' }],
    ['removes the entry for blanks', 'g1', '   ', { g2: 'Other' }],
  ])('setGroupName %s', (_name, groupId, name, expected) => {
    expect(setGroupName(wf, groupId, name).groupNames).toEqual(expected);
  });

  // The first name equals the stored one once trimmed. The last row needs an own-key check:
  // "constructor" is inherited by plain objects, and taking it for a stored name would rebuild the
  // document for nothing.
  it.each([
    ['the same name', 'g1', ' Header'],
    ['blanks for a group without a name', 'g7', ''],
    ['blanks for a key inherited from Object', 'constructor', ' '],
  ])('setGroupName with %s changes nothing', (_name, groupId, name) => {
    expect(setGroupName(wf, groupId, name)).toBe(wf);
  });

  it('creates the map when needed and removes it with its last entry', () => {
    // Starts from a document without a name map, so the first name has to create it.
    const named = setGroupName(doc([scr('S1')]), 'g1', 'A');
    expect(named.groupNames).toEqual({ g1: 'A' });
    expect(setGroupName(named, 'g1', '')).not.toHaveProperty('groupNames');
  });
});
