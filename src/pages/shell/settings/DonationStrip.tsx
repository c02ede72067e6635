// The strip at the foot of the settings that asks for a donation.
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import coffeeCupUrl from '../support/assets/coffee-cup.svg';
import { BUY_ME_COFFEE_URL, snoozeSupport } from '../support/supportLinks';

/**
 * Shared by the cup's badge and the button so that the two match; the hover shade is set apart on
 * the button.
 */
const COFFEE_YELLOW = '#FFDD00';

/**
 * Takes no props and keeps no state. A click on the button does two things: the link opens the
 * donation address in a new tab, and `snoozeSupport` runs in this page. The `rel` value gives the
 * opened page neither a handle on this window nor a referrer.
 */
export function DonationStrip(): ReactElement {
  // Growing with `flex: 1` takes the footer's free width and so pushes the save button to the far
  // end; `minWidth: 0` lets the text shrink in a narrow dialog.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 1.5,
          backgroundColor: COFFEE_YELLOW,
          color: '#000',
        }}
      >
        <Box component="img" src={coffeeCupUrl} alt="Buy Me a Coffee" sx={{ width: 24, height: 24 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2">Vantorel is community-funded</Typography>
        <Typography variant="caption" color="text.secondary">
          No ads, no tracking. Keep it independent with a coffee.
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        href={BUY_ME_COFFEE_URL}
        target="_blank"
        rel="noopener noreferrer"
        onClick={() => snoozeSupport()}
        sx={{
          flex: 'none',
          backgroundColor: COFFEE_YELLOW,
          color: '#000',
          '&:hover': { backgroundColor: '#f5d000' },
        }}
      >
        Donate
      </Button>
    </Box>
  );
}
