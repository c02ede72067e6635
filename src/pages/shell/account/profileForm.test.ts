/*
 * Checks the profile form's helpers on plain values. The name rule and the save both trim, so a
 * name is measured at the length it is saved with.
 */
import { avatarInitial, displayNameProblem, profileFieldsToSave } from './profileForm';

describe('the display-name rule', () => {
  const refused = 'Display name must be 3-50 characters.';
  // '  Ab  ' is six characters as typed but two once trimmed, so it is refused; 3 and 50
  // themselves are accepted.
  it.each([
    ['two characters', 'Ab', refused],
    ['three characters', 'Ada', null],
    ['three characters with spaces around', '  Ada  ', null],
    ['two characters with spaces around', '  Ab  ', refused],
    ['fifty characters', 'x'.repeat(50), null],
    ['fifty-one characters', 'x'.repeat(51), refused],
    ['spaces only', '     ', refused],
  ])('%s', (_name, name, problem) => expect(displayNameProblem(name)).toBe(problem));
});

describe('the fields a save writes', () => {
  it('trims every text and sends an empty bio and website as null', () => {
    // toEqual tells null from undefined, so leaving out an empty bio would fail.
    expect(profileFieldsToSave({ displayName: ' Ada ', bio: '  ', website: '' })).toEqual({
      display_name: 'Ada',
      bio: null,
      website: null,
    });
    expect(profileFieldsToSave({ displayName: 'Ada', bio: ' Hi ', website: ' ada.example ' })).toEqual({
      display_name: 'Ada',
      bio: 'Hi',
      website: 'ada.example',
    });
  });
});

describe('the avatar letter', () => {
  // An empty name falls through to the e-mail just as a missing one would.
  it.each([
    ['ada', 'x@example.test', 'A'],
    ['', 'bob@example.test', 'B'],
    ['', undefined, '?'],
    ['', '', '?'],
  ])('%s / %s', (name, email, letter) => expect(avatarInitial(name, email)).toBe(letter));
});
