// The look of every screen: dark controls over the configured page background.
import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme({
  palette: { mode: 'dark' },
});
