/*
 * Pins down the two rules that dialog implementations share: how caller options are laid over
 * defaults, and which button a dismissed message box answers with. Both parts are tables of named
 * rows fed to pure functions, so no dialog or program runs. Several rows pass malformed values on
 * purpose, because options may arrive unchecked.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions, OpenDialogOptions } from '../../shell';
import { cancelledMessageBox, cancelResponse, mergeDialogOptions } from './dialogOptions';

describe('dialog option merging', () => {
  const defaults: OpenDialogOptions = { properties: ['openFile', 'multiSelections'], title: 'Pick' };
  it.each<[string, unknown, OpenDialogOptions]>([
    ['no options', undefined, defaults],
    ['null', null, defaults],
    ['not a record', 'openDirectory', defaults],
    ['a list', ['x'], defaults],
    [
      'a new key',
      { filters: [{ name: 'J', extensions: ['json'] }] },
      { ...defaults, filters: [{ name: 'J', extensions: ['json'] }] },
    ],
    [
      'given properties replace the default list',
      { properties: ['openDirectory'] },
      { ...defaults, properties: ['openDirectory'] },
    ],
    ['an empty list replaces it too', { properties: [] }, { ...defaults, properties: [] }],
    ['undefined keeps the default', { title: undefined }, defaults],
  ])('%s', (_name, options, expected) => {
    expect(mergeDialogOptions(defaults, options)).toEqual(expected);
  });

  it('leaves the defaults untouched', () => {
    // A deep copy is needed: compared with itself, a defaults object changed in place would still
    // be equal.
    const before = structuredClone(defaults);
    mergeDialogOptions(defaults, { properties: ['openDirectory'], title: 'x' });
    expect(defaults).toEqual(before);
  });
});

describe('the cancel answer of a message box', () => {
  // The rows follow the order of precedence. With Yes and No, a cancelId of 5 fails the range
  // check, so the label search runs and finds "No" at 1. With A and B, 0.5 is no integer and no
  // label matches, which leaves 0.
  it.each<[string, MessageBoxOptions, number]>([
    ['no buttons: the OK button', { message: 'm' }, 0],
    ['cancelId', { message: 'm', buttons: ['Restart', 'Later'], cancelId: 1 }, 1],
    ['a Cancel button', { message: 'm', buttons: ['OK', '&Cancel'] }, 1],
    ['a No button', { message: 'm', buttons: ['Yes', 'No', 'Maybe'] }, 1],
    ['otherwise the first button', { message: 'm', buttons: ['Delete', 'Keep'] }, 0],
    ['a cancelId out of range is not used', { message: 'm', buttons: ['Yes', 'No'], cancelId: 5 }, 1],
    [
      'a cancelId that is not a whole number is not used',
      { message: 'm', buttons: ['A', 'B'], cancelId: 0.5 },
      0,
    ],
  ])('%s', (_name, options, expected) => {
    expect(cancelResponse(options)).toBe(expected);
  });

  it('keeps the checkbox as it was', () => {
    expect(cancelledMessageBox({ message: 'm', checkboxLabel: 'Remember', checkboxChecked: true })).toEqual({
      response: 0,
      checkboxChecked: true,
    });
  });
});
