// The look of every screen: dark controls over the configured page background.
import { createTheme } from '@mui/material/styles';
import { BODY_COLOR_VARIABLE } from '../shared/rendererUtils/background';

export const appTheme = createTheme({
  palette: { mode: 'dark' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // The window's background is the configured one, painted through one page variable.
        body: { background: `var(${BODY_COLOR_VARIABLE}, #121212)`, minHeight: '100vh' },
      },
    },
  },
});
