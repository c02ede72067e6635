// The settings' Backups tab.
import { Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { AppConfig } from '../../../shared/config/appConfig';

export function BackupsPanel(_props: { appConfig: AppConfig }): ReactElement {
  return <Typography>Backups</Typography>;
}
