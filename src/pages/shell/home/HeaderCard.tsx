// Home's header: the application's identity with the update control, the tool tiles and the
// donation block.
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Link as RouterLink } from 'react-router';
import { GlowingLogo } from '../layout/GlowingLogo';
import { homeLinkScreens } from '../screens/screenDefinition';
import { useScreens } from '../screens/ScreensContext';
import coffeeButtonUrl from '../support/assets/coffee-button.svg';
import { BUY_ME_COFFEE_URL, snoozeSupport } from '../support/supportLinks';
import { APP_MANIFEST } from './appManifest';
import { toolTiles } from './toolTiles';
import { UpdateButton } from './UpdateButton';

/**
 * Holds the page's level-one heading, which the home page test waits for before it goes on. The
 * version text comes from the manifest, while UpdateButton handles its own state and takes no
 * props.
 */
function Identity(): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', minWidth: 240 }}>
      <GlowingLogo size={64} />
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
          Vantorel
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Your developer toolkit
        </Typography>
        <Typography variant="caption" color="text.secondary" component="p">
          v{APP_MANIFEST.version}
        </Typography>
        <UpdateButton />
      </Box>
    </Box>
  );
}

/**
 * Draws one link per tile that toolTiles makes from the home screens. The grid fills each row with
 * columns of at least 130 px, so the number per row follows the width and needs no breakpoints.
 * Each link's accessible name is the screen's full label, although the tile itself shows the short
 * one.
 */
function ToolTiles(): ReactElement {
  const { screens } = useScreens();
  return (
    <Box
      component="nav"
      aria-label="Tools"
      sx={{
        flex: '1 1 420px',
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(130px, 1fr))',
        gap: 1.5,
      }}
    >
      {toolTiles(homeLinkScreens(screens)).map(({ screen, description }) => {
        // Bound to a capitalised name so that JSX treats it as a component and not as an HTML tag.
        const Icon = screen.icon;
        // The link is drawn by the router's Link, so a click changes the route without loading the
        // page anew. Border and hover colours append two hex digits for opacity to the screen's
        // colour: '#112233' becomes '#11223366' (102 of 255, 40 %) and '#1122331f' (31 of 255,
        // about 12 %). This needs colours in the six-digit hex form; a name or rgb() value would
        // give invalid CSS.
        return (
          <Link
            key={screen.path}
            component={RouterLink}
            to={screen.path}
            aria-label={screen.label}
            underline="none"
            color="inherit"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.25,
              borderRadius: 2,
              border: 1,
              borderColor: `${screen.color}66`,
              transition: 'background-color 120ms, border-color 120ms',
              '&:hover': { bgcolor: `${screen.color}1f`, borderColor: screen.color },
            }}
          >
            <Icon sx={{ color: screen.color, fontSize: 26 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {screen.shortLabel}
              </Typography>
              <Typography variant="caption" color="text.secondary" component="p" sx={{ lineHeight: 1.3 }}>
                {description}
              </Typography>
            </Box>
          </Link>
        );
      })}
    </Box>
  );
}

/**
 * Clicking calls snoozeSupport and then lets the browser follow the link as usual, since the
 * handler does not prevent the default. The label names the link for screen readers, and the zero
 * line height keeps the image from gaining a text gap below it.
 */
function DonationBlock(): ReactElement {
  return (
    <Box sx={{ width: 180, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Link
        href={BUY_ME_COFFEE_URL}
        target="_blank"
        rel="noopener noreferrer"
        aria-label="Buy me a coffee"
        onClick={() => snoozeSupport()}
        sx={{ display: 'block', lineHeight: 0 }}
      >
        <Box component="img" src={coffeeButtonUrl} alt="Buy me a coffee" sx={{ width: 180, height: 50 }} />
      </Link>
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
      >
        <FavoriteIcon sx={{ fontSize: 14, color: '#f87171' }} />
        Support development
      </Typography>
    </Box>
  );
}

/**
 * The three blocks share one wrapping row. ToolTiles starts from 420 px and takes up the spare
 * width, so on a narrow window the blocks move onto further rows instead of being squeezed.
 */
export function HeaderCard(): ReactElement {
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 2,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 3,
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Identity />
      <ToolTiles />
      <DonationBlock />
    </Paper>
  );
}
