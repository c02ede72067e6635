// The rules of the sign-in page: which action a form allows, its texts, and the sign-up hint.

export type AuthMode = 'signin' | 'signup' | 'reset';

export const MIN_PASSWORD_LENGTH = 8;

export const AUTH_MODE_TEXTS: Record<AuthMode, { title: string; subtitle: string; action: string }> = {
  signin: {
    title: 'Sign in to Vantorel',
    subtitle: 'Sign in with your email and password.',
    action: 'Sign in',
  },
  signup: {
    title: 'Create your Vantorel account',
    subtitle: 'Use your email and a password (at least 8 characters).',
    action: 'Create account',
  },
  reset: {
    title: 'Reset your password',
    subtitle: 'Enter your email and we will send you a reset link.',
    action: 'Send reset email',
  },
};

export const RESEND_COOLDOWN_SECONDS = 30;

export interface AuthFields {
  email: string;
  password: string;
  confirmation: string;
  busy: boolean;
}

/** Whether the primary action of `mode` may start with these fields. */
export function actionAllowed(mode: AuthMode, { email, password, confirmation, busy }: AuthFields): boolean {
  if (busy || email.trim() === '') return false;
  switch (mode) {
    case 'signin':
      return password !== '';
    case 'signup':
      return password.length >= MIN_PASSWORD_LENGTH && password === confirmation;
    case 'reset':
      return true;
  }
}

/** Why two new passwords cannot be used, or null when they can (sign-up and password change). */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

/** A confirmation field that is filled in and differs from the password. */
export function passwordsDiffer(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

/** A failed sign-in whose text says the credentials are unknown suggests signing up. */
export function suggestsSignUp(error: string): boolean {
  return error.toLowerCase().includes('invalid login credentials');
}

/** The text of a failed answer, else the action's fallback. */
export function errorText(error: string | undefined, fallback: string): string {
  return error || fallback;
}
