/*
 * Feeds literal form values straight into the rules of the sign-in page and compares the returned
 * flag, text or null, so no page is rendered. One table covers the action of each mode, the rest
 * the password problems and the sign-up hint. The problem texts are compared word for word, so
 * rewording one in authForm.ts fails here.
 */
import {
  actionAllowed,
  newPasswordProblem,
  passwordsDiffer,
  suggestsSignUp,
  type AuthMode,
} from './authForm';

describe('the primary action of each mode', () => {
  // The filled e-mail lets a reset row without changes pass, and the blank password makes a
  // sign-in row without changes fail.
  const fields = { email: 'ada@example.test', password: '', confirmation: '', busy: false };
  it.each<[string, AuthMode, Partial<typeof fields>, boolean]>([
    ['sign-in with an e-mail of spaces', 'signin', { email: '   ', password: 'secret' }, false],
    ['sign-in with a one-character password', 'signin', { password: 'x' }, true],
    ['sign-in without a password', 'signin', {}, false],
    ['sign-in while busy', 'signin', { password: 'secret', busy: true }, false],
    ['sign-up with 7 characters', 'signup', { password: '1234567', confirmation: '1234567' }, false],
    ['sign-up with 8 characters', 'signup', { password: '12345678', confirmation: '12345678' }, true],
    [
      'sign-up with a differing confirmation',
      'signup',
      { password: '12345678', confirmation: '12345679' },
      false,
    ],
    [
      'sign-up with an e-mail of spaces',
      'signup',
      { email: ' ', password: '12345678', confirmation: '12345678' },
      false,
    ],
    ['reset with an e-mail', 'reset', {}, true],
    ['reset with an e-mail of spaces', 'reset', { email: '  ' }, false],
    ['reset while busy', 'reset', { busy: true }, false],
  ])('%s', (_name, mode, change, allowed) => {
    // The row's change is spread last so that it wins over the defaults.
    expect(actionAllowed(mode, { ...fields, ...change })).toBe(allowed);
  });
});

describe('password rules', () => {
  it.each([
    ['1234567', '1234567', 'Password must be at least 8 characters.'],
    ['12345678', '1234567', 'Passwords do not match.'],
    ['12345678', '12345678', null],
  ])('%s / %s', (password, confirmation, problem) => {
    // Length is tested before equality: '1234567' typed twice matches and is still refused for its
    // 7 characters.
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });

  it('marks a differing confirmation only once something is typed', () => {
    // An empty confirmation is not marked, yet actionAllowed still refuses sign-up with it.
    expect(passwordsDiffer('12345678', '')).toBe(false);
    expect(passwordsDiffer('12345678', '1')).toBe(true);
    expect(passwordsDiffer('12345678', '12345678')).toBe(false);
  });
});

describe('the sign-up hint', () => {
  // Case and surrounding text do not matter, so the prefixed upper-case variant counts.
  it.each([
    ['Invalid login credentials', true],
    ['AuthApiError: INVALID LOGIN CREDENTIALS', true],
    ['Email not confirmed', false],
  ])('%s', (error, hint) => expect(suggestsSignUp(error)).toBe(hint));
});
