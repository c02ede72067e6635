/*
 * Checks what comes out of stored data of varying quality. Unusable input gives a new mobile
 * document, a well-formed one passes through with small corrections, and a damaged one is rebuilt
 * from what can be read. Most cases patch one shared grouped document.
 */
import { addElement, createDefaultWireframe, groupElements } from '../model';
import { normalizeStoredWireframe } from './storedWireframe';

/**
 * Elements e1 and e2 on S1 form the one group g1, so the number of groups in use is 1 in the
 * counter cases.
 */
const grouped = groupElements(
  addElement(addElement(createDefaultWireframe(), 'S1', 'button').next, 'S1', 'text').next,
  'S1',
  ['e1', 'e2'],
).next;

describe('normalizeStoredWireframe', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not an object', 'doc'],
    ['without screens', { template: 'website' }],
    ['with an empty screen list', { template: 'website', screens: [] }],
  ])('%s gives a new mobile document', (_name, stored) => {
    expect(normalizeStoredWireframe(stored)).toEqual(createDefaultWireframe('mobile'));
  });

  it('keeps a well-formed document as stored', () => {
    const stored = { ...grouped, groupNames: { g1: 'Buttons' }, extra: 1 };
    // The JSON round trip imitates storage and hands over a separate copy; the unknown key "extra"
    // has to survive too.
    expect(normalizeStoredWireframe(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown template reads as mobile', { template: 'tablet' }, { template: 'mobile' }],
    ['a missing group counter rises to the groups in use', { groupCount: undefined }, { groupCount: 1 }],
    ['a low group counter rises to the groups in use', { groupCount: 0 }, { groupCount: 1 }],
    ['a high group counter stays', { groupCount: 9 }, { groupCount: 9 }],
  ])('%s', (_name, patch, expected) => {
    expect(normalizeStoredWireframe({ ...grouped, ...patch })).toMatchObject(expected);
  });

  it('keeps only names of groups in use that are not blank', () => {
    // Only g1 exists in the document: g7 is unused, and g2 is both unused and blank.
    const doc = normalizeStoredWireframe({ ...grouped, groupNames: { g1: 'A', g7: 'Gone', g2: ' ' } });
    expect(doc.groupNames).toEqual({ g1: 'A' });
    // With no name left the key itself must be gone, not merely undefined.
    expect('groupNames' in normalizeStoredWireframe({ ...grouped, groupNames: { g7: 'Gone' } })).toBe(false);
  });

  it('drops keys that could reach a prototype, at every depth', () => {
    // The key is put in as text because JSON.parse makes "__proto__" an own property, whereas an
    // object literal would set the prototype.
    const text = JSON.stringify(grouped).replace('"props":{', '"props":{"__proto__":{"polluted":true},');
    const doc = normalizeStoredWireframe(JSON.parse(`{"constructor":1,${text.slice(1)}`));
    // Every plain object inherits a constructor, so only an own-property check tells whether the
    // stored key was dropped.
    expect(Object.hasOwn(doc, 'constructor')).toBe(false);
    expect(Object.hasOwn(doc.screens[0]!.elements[0]!.props, '__proto__')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('repairs a damaged document like a file instead of blanking it', () => {
    // The missing counters alone make this document count as damaged. The repair drops "junk" and
    // 7, reads x "12" as 12 and turns the unreadable y into 0.
    const doc = normalizeStoredWireframe({
      template: 'website',
      activeScreenId: 'S1',
      screens: [
        'junk',
        { name: 'Home', elements: [7, { type: 'button', x: '12', y: 'far', width: 10, height: 10 }] },
      ],
    });
    expect(doc.template).toBe('website');
    expect(doc.screens).toHaveLength(1);
    expect(doc.screens[0]).toMatchObject({ id: 'S1', name: 'Home' });
    expect(doc.screens[0]!.elements.map((e) => [e.id, e.type, e.x, e.y])).toEqual([['e1', 'button', 12, 0]]);
    expect(doc.elementCount).toBeGreaterThanOrEqual(1);
  });

  it('a document with no object screens is a new one', () => {
    // Neither entry is an object, so no screen is left to repair.
    expect(normalizeStoredWireframe({ screens: [1, 'x'] })).toEqual(createDefaultWireframe('mobile'));
  });
});
