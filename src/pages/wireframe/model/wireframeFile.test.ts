/*
 * Pins the wireframe file format in both directions: building and serializing a document, and
 * parsing text back into one. Parsing either throws an error with an exact message or returns a
 * repaired document, so the cases split into rejections, repairs and round trips. Ids and counters
 * get the closest attention, because later additions derive new ids from what parsing leaves
 * behind; several tests therefore go on to add screens, elements and groups to the parsed result.
 * The clock is frozen around each test, which makes export times comparable.
 */
import { readFileSync } from 'node:fs';
import { createDefaultWireframe } from './document';
import { addElement, updateElement } from './elements';
import { groupElements, setGroupName } from './groups';
import { addScreen, duplicateScreen, setStartScreen, updateScreenMeta } from './screens';
import type { Wireframe } from './types';
import {
  buildWireframeFile,
  parseWireframeFile,
  serializeWireframeFile,
  toFileSlug,
  WIREFRAME_FILE_KIND,
  WireframeFileError,
  wireframeFileName,
} from './wireframeFile';

/**
 * The frozen time, in the exact form toISOString gives, milliseconds included, so it can be
 * compared as text.
 */
const NOW = '2026-03-04T05:06:07.089Z';
const fixture = (name: string) =>
  readFileSync(new URL(`../../../../fixtures/wireframe/${name}`, import.meta.url), 'utf8');
/**
 * The given fields are spread last, so a case can override the valid kind and version as well as
 * add a payload.
 */
const fileText = (fields: Record<string, unknown>) =>
  JSON.stringify({ kind: WIREFRAME_FILE_KIND, version: 1, ...fields });
const withScreens = (screens: unknown) => fileText({ wireframe: { screens } });
/** The file text with the text "DEEP" replaced by JSON nested `depth` levels deep (objects, then lists). */
const withDeepValue = (text: string, depth: number) =>
  text.replace(
    '"DEEP"',
    '{"a":'.repeat(depth / 2) + '['.repeat(depth / 2) + ']'.repeat(depth / 2) + '}'.repeat(depth / 2),
  );

// Only Date is faked; timers stay real. The real clock comes back after each test, so the frozen
// time can't leak into others.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toFileSlug', () => {
  // A run of other characters becomes one hyphen, and hyphens at either end are dropped: "a/../b"
  // gives "a-b", so no path part survives. Accented letters count as other characters, while
  // underscores stay. When nothing is left, the name falls back to "wireframe".
  it.each([
    ['   ', 'wireframe'],
    ['', 'wireframe'],
    ['!!!', 'wireframe'],
    ['Shop: Home  page', 'Shop-Home-page'],
    ['Café menü', 'Caf-men'],
    ['--a--b--', 'a-b'],
    ['snake_case-ok', 'snake_case-ok'],
    ['  trimmed  ', 'trimmed'],
    ['a/../b', 'a-b'],
  ])('%j gives %j', (title, slug) => {
    expect(toFileSlug(title)).toBe(slug);
  });

  it('names the file after the slug', () => {
    expect(wireframeFileName('  ')).toBe('wireframe.wireframe.json');
  });
});

describe('buildWireframeFile', () => {
  it('writes the fields in order with the current time', () => {
    const wireframe = createDefaultWireframe();
    const file = buildWireframeFile('Tab 1', wireframe);
    // Key order is checked on its own because toEqual ignores it, yet it decides how the written
    // JSON reads.
    expect(Object.keys(file)).toEqual(['kind', 'version', 'exportedAt', 'title', 'wireframe']);
    expect(file).toEqual({
      kind: 'vantorel-wireframe',
      version: 1,
      exportedAt: NOW,
      title: 'Tab 1',
      wireframe,
    });
    expect(serializeWireframeFile(file)).toBe(JSON.stringify(file, null, 2));
  });
});

describe('parseWireframeFile errors', () => {
  // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
  // taken from the running one instead of being written out.
  const jsonError = (() => {
    try {
      JSON.parse('{"kind":');
    } catch (error) {
      return (error as Error).message;
    }
    return '';
  })();

  // Messages count indexes from 0 but name an unnamed screen from 1, so the screen at index 1 is
  // called "Screen 2". A version given as numeric text is compared as a number: "1.5" is above 1
  // and is reported as newer, not as invalid. In the last row the value alone has 100 levels, 50
  // objects and 50 lists, and the file and wireframe objects around it take it past the limit.
  it.each([
    ['text that is not JSON', '{"kind":', `File is not valid JSON: ${jsonError}`],
    ['a number', '42', 'File does not contain a JSON object'],
    ['null', 'null', 'File does not contain a JSON object'],
    ['a text', '"vantorel-wireframe"', 'File does not contain a JSON object'],
    [
      'a list, which passes the object check',
      '[]',
      'Not a Vantorel wireframe file (missing "kind: vantorel-wireframe")',
    ],
    [
      'another kind',
      '{"kind":"Vantorel-Wireframe","version":1}',
      'Not a Vantorel wireframe file (missing "kind: vantorel-wireframe")',
    ],
    ['version 0', fileText({ version: 0 }), 'Invalid file version "0"'],
    ['version as a word', fileText({ version: 'one' }), 'Invalid file version "one"'],
    ['version as a blank text', fileText({ version: ' ' }), 'Invalid file version " "'],
    ['version true', fileText({ version: true }), 'Invalid file version "true"'],
    ['a missing version', '{"kind":"vantorel-wireframe"}', 'Invalid file version "(missing)"'],
    [
      'version 2',
      fileText({ version: 2 }),
      'File version 2 is newer than supported (1). Update the app to import it.',
    ],
    [
      'version "1.5"',
      fileText({ version: '1.5' }),
      'File version 1.5 is newer than supported (1). Update the app to import it.',
    ],
    ['no wireframe', fileText({}), 'File is missing the "wireframe" payload'],
    ['a wireframe list', fileText({ wireframe: [] }), 'File is missing the "wireframe" payload'],
    ['no screens', fileText({ wireframe: {} }), 'Wireframe has no screens'],
    ['an empty screen list', withScreens([]), 'Wireframe has no screens'],
    ['screens as a map', withScreens({ 0: {} }), 'Wireframe has no screens'],
    ['a screen that is not an object', withScreens([{}, 5]), 'Screen at index 1 is not an object'],
    ['a screen that is a list', withScreens([[]]), 'Screen at index 0 is not an object'],
    [
      'an element that is not an object',
      withScreens([{ name: 'Home', elements: [{}, 'x'] }]),
      'Element at index 1 of screen "Home" is not an object',
    ],
    [
      'a bad element of an unnamed screen',
      withScreens([{}, { elements: [[]] }]),
      'Element at index 0 of screen "Screen 2" is not an object',
    ],
    [
      'props nested thousands deep',
      withDeepValue(withScreens([{ elements: [{ props: { columns: 'DEEP' } }] }]), 20000),
      'File is not valid JSON: nested deeper than 100 levels',
    ],
    [
      'status bar settings nested thousands deep',
      withDeepValue(withScreens([{ meta: { statusBar: 'DEEP' } }]), 20000),
      'File is not valid JSON: nested deeper than 100 levels',
    ],
    [
      'group names nested past the limit',
      withDeepValue(fileText({ wireframe: { screens: [{}], groupNames: 'DEEP' } }), 100),
      'File is not valid JSON: nested deeper than 100 levels',
    ],
  ])('rejects %s', (_name, text, message) => {
    // The message has to match in full, since the rows differ in little else.
    expect(() => parseWireframeFile(text)).toThrow(new WireframeFileError(message));
  });

  // Each text has two faults, and the one reported shows the order of the checks: kind, version,
  // payload, then the screens one by one. A screen's elements are checked before the next screen
  // is looked at, so a bad element of screen 0 wins over a bad screen 1.
  it.each([
    ['a wrong kind before a wrong version', '{"kind":"x","version":0}', 'Not a Vantorel'],
    ['a wrong version before a missing payload', fileText({ version: 'x' }), 'Invalid file version'],
    ['a newer version before a missing payload', fileText({ version: 2 }), 'File version 2 is newer'],
    ['a bad element before a later bad screen', withScreens([{ elements: [1] }, 2]), 'Element at index 0'],
    ['a bad screen before a later bad element', withScreens([1, { elements: [1] }]), 'Screen at index 0'],
  ])('reports the first failing check: %s', (_name, text, start) => {
    // The ^ ties the match to the start of the message, so the text can't match somewhere inside
    // another one.
    expect(() => parseWireframeFile(text)).toThrow(new RegExp(`^${start}`));
  });

  it('fails with the error type the designer shows', () => {
    // The syntax error that JSON.parse throws has to arrive wrapped in the file error type, so
    // callers need to handle just one class.
    expect(() => parseWireframeFile('[')).toThrow(WireframeFileError);
  });
});

describe('parseWireframeFile repairs', () => {
  it('repairs missing and mistyped fields', () => {
    const file = parseWireframeFile(fixture('needs-repair.wireframe.json'));
    // The counters agree with the highest numbers in the result: e5 gives 5, S3 gives 3 and g2
    // gives 2. Elements stay in list order even when their ids are not ascending, as with e3
    // before e2.
    expect(file).toEqual({
      kind: 'vantorel-wireframe',
      version: 1,
      exportedAt: NOW,
      title: 'Imported wireframe',
      wireframe: {
        template: 'mobile',
        screens: [
          {
            id: 'S1',
            name: 'Home',
            meta: {
              bgColor: '#fafafa',
              scrollable: true,
              scrollHeight: 1600,
              statusBar: { enabled: true, time: '9:41' },
            },
            elements: [
              {
                id: 'e1',
                type: 'button',
                x: 12,
                y: 0,
                width: 100,
                height: 0,
                props: { label: 'Go' },
                groupId: 'g1',
                action: { type: 'toggle', targetElementId: 'e2' },
              },
              { id: 'e3', type: 'text', x: 0, y: 0, width: 0, height: 0, props: {}, hidden: true },
              {
                id: 'e2',
                type: 'card',
                x: 0,
                y: 0,
                width: 0,
                height: 0,
                props: {},
                groupId: 'g2',
                action: { type: 'navigate', targetScreenId: 'S3' },
              },
            ],
          },
          { id: 'S2', name: 'Screen 2', elements: [] },
          {
            id: 'S3',
            name: 'Screen 3',
            elements: [
              { id: 'e4', type: 'image', x: 0, y: 0, width: 0, height: 0, props: {} },
              { id: 'e5', type: '', x: 0, y: 0, width: 0, height: 0, props: {}, action: { type: 'none' } },
            ],
          },
        ],
        activeScreenId: 'S1',
        elementCount: 5,
        screenCount: 3,
        groupCount: 2,
        groupNames: { g1: 'Header' },
      },
    });
  });

  it('never lets a key of the file reach a prototype', () => {
    const { wireframe } = parseWireframeFile(fixture('needs-repair.wireframe.json'));
    const screen = wireframe.screens[0]!;
    // These three records can hold keys chosen by the file, so each one is checked.
    for (const value of [screen.elements[0]!.props, screen.meta!.statusBar!, wireframe.groupNames!]) {
      // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would
      // call the setter and swap the prototype of the copy.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).not.toContain('__proto__');
      // Every plain object inherits "constructor", so only an own-property check can tell whether
      // the file's key was copied.
      expect(Object.hasOwn(value, 'constructor')).toBe(false);
    }
    // A fresh object shows whether anything was written to the shared Object.prototype, which
    // would affect the whole program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps ids unique and counters above every id in use, re-pointing targets of a renamed element', () => {
    const file = parseWireframeFile(fixture('clashing-ids.wireframe.json'));
    const { wireframe } = file;
    expect(file.exportedAt).toBe('2026-01-02T03:04:05.678Z');
    // Ids must be unique over the whole document, not only within a screen, so elements are listed
    // for all screens together.
    expect(wireframe.screens.map((s) => [s.id, s.elements.map((e) => e.id)])).toEqual([
      ['S1', ['e1', 'e3']],
      ['S2', ['e5']],
      ['S3', ['e6', 'e2', 'e4', 'e7']],
      ['S4', []],
    ]);
    const c = wireframe.screens[2]!;
    // The targets must follow the element to its new id e6; a target left on the old id would act
    // on a different element or on none. The same holds for the bottom bar's items below.
    expect(c.elements.map((e) => e.action)).toEqual([
      { type: 'hide' },
      undefined,
      { type: 'toggleState', targetElementId: 'e6' },
      { type: 'hide', targetElementId: 'e4' },
    ]);
    expect(c.meta?.bottomNav?.items?.[0]?.action).toEqual({ type: 'show', targetElementId: 'e6' });
    expect(wireframe).toMatchObject({ activeScreenId: 'S3', screenCount: 4, elementCount: 7, groupCount: 5 });

    // The real use of the counters: the next ids are one above them, S5 after 4 and e8 after 7. A
    // counter below an id in use would hand that id out again.
    const withScreen = addScreen(wireframe).next;
    const withElement = addElement(withScreen, 'S1', 'button');
    expect([withScreen.screens.at(-1)!.id, withElement.elementId]).toEqual(['S5', 'e8']);
  });

  // A counter ends up as the largest of the stored value, the number of items and the highest id
  // number: S1 and S3 are two screens but give 3, and a stored 12 stays 12. A stored 4.5 is not a
  // whole number and is ignored. Ids missing from the file must skip those stored further on, so
  // the element without one becomes e2 because a later one already holds e1. Groups without a
  // numbered id still count, so "a" and "b" give 2.
  it.each([
    ['screens S1 and S3 without a counter', [{ id: 'S1' }, { id: 'S3' }], {}, { screenCount: 3 }],
    [
      'a stored counter below the count',
      [{ id: 'S1' }, { id: 'S2' }],
      { screenCount: 1 },
      { screenCount: 2 },
    ],
    ['a stored counter above the ids', [{ id: 'S1' }], { screenCount: 12 }, { screenCount: 12 }],
    ['a fractional stored counter', [{ id: 'S1' }], { screenCount: 4.5 }, { screenCount: 1 }],
    [
      'element ids filled in across screens',
      [{ elements: [{}, {}] }, { elements: [{}] }],
      {},
      {
        elementCount: 3,
        screens: [{ elements: [{ id: 'e1' }, { id: 'e2' }] }, { elements: [{ id: 'e3' }] }],
      },
    ],
    [
      'a filled-in id that a later element stores',
      [{ elements: [{}, { id: 'e1' }] }],
      {},
      { elementCount: 2, screens: [{ elements: [{ id: 'e2' }, { id: 'e1' }] }] },
    ],
    [
      'a group counter below a group id in use',
      [{ elements: [{ groupId: 'g4' }, { groupId: 'custom' }] }],
      { groupCount: 1 },
      { groupCount: 4 },
    ],
    ['a missing group counter', [{ elements: [{ groupId: 'a' }, { groupId: 'b' }] }], {}, { groupCount: 2 }],
    [
      'the active screen kept when it exists',
      [{ id: 'S1' }, { id: 'S2' }],
      { activeScreenId: 'S2' },
      { activeScreenId: 'S2' },
    ],
    ['the template website', [{}], { template: 'website' }, { template: 'website' }],
  ])('repairs %s', (_name, screens, fields, expected) => {
    expect(parseWireframeFile(fileText({ wireframe: { screens, ...fields } })).wireframe).toMatchObject(
      expected,
    );
  });

  it('drops all group names when none remain', () => {
    // The name for g2 belongs to no element and the one for g1 is blank, so both go.
    const text = fileText({
      wireframe: { screens: [{ elements: [{ groupId: 'g1' }] }], groupNames: { g2: 'X', g1: ' ' } },
    });
    // The key itself must be absent. A toEqual comparison would not notice one left behind with
    // the value undefined.
    expect(parseWireframeFile(text).wireframe).not.toHaveProperty('groupNames');
  });

  // The parsed file holds the version as a number, even when the text stored it as a string.
  it.each([
    ['a numeric text version', '1', 1],
    ['a numeric version', 1, 1],
  ])('opens %s', (_name, version, expected) => {
    expect(parseWireframeFile(fileText({ version, wireframe: { screens: [{}] } })).version).toBe(expected);
  });
});

describe('parseWireframeFile with id numbers beyond the safe integers', () => {
  // From 2^53 on, adding 1 may give the same number back (2^53 + 1 === 2^53), so a counter that
  // got there would hand out one id again and again.
  const TOO_BIG = 2 ** 53;
  const HUGE = '9'.repeat(30);

  /** Adds screens, elements and groups twice over; every id handed out must be new. */
  function addTwiceOver(start: Wireframe) {
    let wf = start;
    const groupIds: string[] = [];
    // The second round starts from the counters and copied screens that the first one left, which
    // brings out a counter that has stopped moving.
    for (let round = 0; round < 2; round += 1) {
      wf = addScreen(wf).next;
      const screenId = wf.screens[0]!.id;
      const first = addElement(wf, screenId, 'button');
      const second = addElement(first.next, screenId, 'button');
      const grouped = groupElements(second.next, screenId, [first.elementId, second.elementId]);
      // An empty id stands for no new group and is left out, or two of them would look like a
      // clash.
      if (grouped.groupId !== '') groupIds.push(grouped.groupId);
      // Copying a screen needs a new screen id and new element ids at once, so it tests both
      // counters further.
      wf = duplicateScreen(grouped.next, screenId);
    }
    return { wf, groupIds };
  }

  const unique = (list: readonly string[]) => new Set(list).size === list.length;

  // Numbers beyond the safe range don't raise a counter. With e2, e2 and e(2^53) the result is 3,
  // the number of elements; with two e5 and a 30-digit id it is 5, the highest safe number. Stored
  // counters of 2^53 are ignored in favour of the items found, while 2^53 - 2 is still safe and is
  // kept.
  it.each<[string, Record<string, unknown>, Partial<Wireframe>]>([
    [
      'an element id of 2^53 that a clash has to step past',
      { screens: [{ elements: [{ id: 'e2' }, { id: 'e2' }, { id: `e${TOO_BIG}` }] }] },
      { elementCount: 3 },
    ],
    [
      'an element id far above 2^53',
      { screens: [{ elements: [{ id: 'e5' }, { id: 'e5' }, { id: `e${HUGE}` }] }] },
      { elementCount: 5 },
    ],
    [
      'a screen id of 2^53 that a clash has to step past',
      { screens: [{ id: 'S2' }, { id: 'S2' }, { id: `S${TOO_BIG}` }] },
      { screenCount: 3 },
    ],
    [
      'a group id of 2^53 in use',
      { screens: [{ elements: [{ groupId: `g${TOO_BIG}` }, { groupId: 'g1' }] }] },
      { groupCount: 2 },
    ],
    [
      'stored counters of 2^53',
      {
        screens: [{ elements: [{ id: 'e1' }] }],
        elementCount: TOO_BIG,
        screenCount: TOO_BIG,
        groupCount: TOO_BIG,
      },
      { elementCount: 1, screenCount: 1, groupCount: 0 },
    ],
    [
      'stored counters one below the largest safe integer',
      {
        screens: [{ elements: [{ id: 'e1' }] }],
        elementCount: Number.MAX_SAFE_INTEGER - 1,
        screenCount: Number.MAX_SAFE_INTEGER - 1,
        groupCount: Number.MAX_SAFE_INTEGER - 1,
      },
      {
        elementCount: Number.MAX_SAFE_INTEGER - 1,
        screenCount: Number.MAX_SAFE_INTEGER - 1,
        groupCount: Number.MAX_SAFE_INTEGER - 1,
      },
    ],
  ])('reads %s, and later additions keep ids unique', (_name, stored, counters) => {
    const { wireframe } = parseWireframeFile(fileText({ wireframe: stored }));
    expect(wireframe).toMatchObject(counters);
    // Ungrouped elements put undefined in this set, which does no harm because the new group ids
    // are all strings.
    const storedGroups = new Set(wireframe.screens.flatMap((s) => s.elements.map((e) => e.groupId)));

    const { wf, groupIds } = addTwiceOver(wireframe);
    expect(unique(wf.screens.map((s) => s.id))).toBe(true);
    expect(unique(wf.screens.flatMap((s) => s.elements.map((e) => e.id)))).toBe(true);
    expect(unique(groupIds)).toBe(true);
    // A new group that took an id already in use would silently merge with the stored group.
    expect(groupIds.filter((id) => storedGroups.has(id))).toEqual([]);
    // Starting at MAX_SAFE_INTEGER - 1, a single addition reaches the limit, so the later ones
    // must find new ids without pushing the counter out of the safe range.
    for (const counter of [wf.elementCount, wf.screenCount, wf.groupCount]) {
      expect(Number.isSafeInteger(counter)).toBe(true);
    }
  });
});

describe('build and parse', () => {
  // Builds a document that uses many optional fields, so that one lost on the way shows up. The
  // order of calls matters: ids are handed out in sequence, and the literal e1, e2, e3, g1 and S2
  // rely on it.
  function richWireframe(): Wireframe {
    let wf = createDefaultWireframe('mobile');
    wf = addElement(wf, 'S1', 'appBar', { props: { leftIconAction: { type: 'back' } } }).next;
    // The target S2 doesn't exist yet; it is added further down, before the document is written,
    // so the action points to a real screen by then.
    wf = addElement(wf, 'S1', 'button', {
      action: { type: 'navigate', targetScreenId: 'S2' },
      hidden: true,
    }).next;
    wf = addElement(wf, 'S1', 'switch', { x: 0, y: 0 }).next;
    const grouped = groupElements(wf, 'S1', ['e2', 'e3']);
    wf = setGroupName(grouped.next, grouped.groupId, 'Controls');
    wf = updateElement(wf, 'S1', 'e1', { action: { type: 'toggle', targetGroupId: 'g1' } });
    wf = addScreen(wf, 'Details').next;
    wf = updateScreenMeta(wf, 'S2', {
      scrollable: true,
      scrollHeight: 2400,
      excludeFromExport: true,
      statusBar: { enabled: true, time: '9:41', textColor: '#111827', batteryLevel: 50, seeThrough: true },
      bottomNav: {
        enabled: true,
        items: [{ label: 'Home', icon: 'home', action: { type: 'navigate', targetScreenId: 'S1' } }],
        activeIndex: 0,
        fill: '#ffffff',
      },
    });
    wf = setStartScreen(wf, 'S2');
    // Copying S1 last carries its group, hidden element and actions into a second screen, so the
    // copies go through the file too.
    return duplicateScreen(wf, 'S1');
  }

  it.each([
    ['a new mobile document', createDefaultWireframe('mobile')],
    ['a new website document', createDefaultWireframe('website')],
    ['an edited document with screen settings, groups and actions', richWireframe()],
  ])('gives back %s unchanged', (_name, wireframe) => {
    const file = buildWireframeFile('My wireframe', wireframe);
    const parsed = parseWireframeFile(serializeWireframeFile(file));
    // Valid data must pass through the repairs untouched, with ids, counters and export time as
    // they were.
    expect(parsed).toEqual(file);
    // A second pass must change nothing either, so repeated export and import can't make a
    // document drift.
    expect(parseWireframeFile(serializeWireframeFile(parsed))).toEqual(parsed);
  });
});
