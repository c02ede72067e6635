// Sign in: the account's sign-in, sign-up and password reset page.
import LoginIcon from '@mui/icons-material/Login';
import { lazy } from 'react';
import type { ScreenDefinition } from '../screens/screenDefinition';
import { ACCOUNT_COLOR } from './accountColor';

export const AUTH_SCREEN: ScreenDefinition = {
  path: '/auth',
  label: 'Sign in',
  shortLabel: 'Sign in',
  color: ACCOUNT_COLOR,
  icon: LoginIcon,
  element: lazy(() => import('./AuthPage')),
  access: 'public',
  records: [],
  place: 'account',
};
