// Home leads to the tools until its tiles are built.
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import { Link as RouterLink } from 'react-router';
import { Placeholder } from '../placeholderScreens';
import { homeLinkScreens } from '../screens/screenDefinition';
import { useScreens } from '../screens/ScreensContext';

export function HomePage() {
  const { screens } = useScreens();
  return (
    <Placeholder title="Home">
      <Stack component="nav" spacing={1} sx={{ mt: 2 }}>
        {homeLinkScreens(screens).map((screen) => (
          <Link key={screen.path} component={RouterLink} to={screen.path}>
            {screen.label}
          </Link>
        ))}
      </Stack>
    </Placeholder>
  );
}
