// The application's navigation column.
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Chip, Divider } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppConfig } from '../contexts/AppConfigContext';
import { accountScreen, sidebarScreens } from '../screens/screenDefinition';
import { useScreens } from '../screens/ScreensContext';
import { useSession } from '../session/SessionProvider';
import { appItemOf } from './apps';
import { GlowingLogo } from './GlowingLogo';
import { SettingsDialog } from './SettingsDialog';
import { SidebarEntry } from './SidebarEntry';
import { isAccountActive, isEntryActive, lastSyncOfUser, SIDEBAR_WIDTH, usageChip } from './sidebarRules';
import { SyncButton } from './SyncButton';
import { useBackupStatus } from './useBackupStatus';

const NEUTRAL = '#e5e7eb';

/**
 * The first property is the standard way to hide a scrollbar and the second serves WebKit
 * browsers. The list still scrolls when the entries exceed the window height.
 */
const HIDDEN_SCROLLBAR = { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;

/**
 * Routes, session and screens come from contexts, and the entries are worked out again at each
 * render, so a sign-in or a navigation shows without copied state that could go stale. The one
 * state held here is whether the settings dialog is open, which is why opening it leaves the route
 * alone.
 */
export function Sidebar(): ReactElement {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { appConfig } = useAppConfig();
  const { session } = useSession();
  const { screens, coreStorageKeys } = useScreens();
  const [settingsOpen, setSettingsOpen] = useState(false);
  // `status` supplies the offline flag, last sync, usage and reference time used below. `showSync`
  // goes to the sync button, which calls it with a new record so the caption changes at once.
  const { status, showSync } = useBackupStatus(appConfig, coreStorageKeys);
  // Without a user the sync button is not drawn at all, so it can rely on having an id and an
  // email field to record.
  const user = session.user;

  // The session decides which screens are listed: Developer needs a signed-in user and Admin an
  // administrator.
  const entries = sidebarScreens(screens, session).map(appItemOf);
  const accountOfSession = accountScreen(screens, session);
  // When the session has no account screen, the missing value passes through and no account entry
  // is drawn.
  const account = accountOfSession && appItemOf(accountOfSession);
  // This is null while the usage is "ok", which leaves the chip out; at 80% of the limit it
  // appears as a warning.
  const chip = usageChip(status.usage);

  return (
    <Box
      component="nav"
      sx={{
        width: SIDEBAR_WIDTH,
        minWidth: SIDEBAR_WIDTH,
        height: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: 'rgba(10, 10, 20, 0.6)',
        borderRight: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <GlowingLogo onClick={() => void navigate('/')} sx={{ my: 1.5 }} />
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto', ...HIDDEN_SCROLLBAR }}>
        {entries.map((entry) => (
          <SidebarEntry
            key={entry.path}
            entry={entry}
            active={isEntryActive(entry.path, pathname)}
            onClick={() => void navigate(entry.path)}
          />
        ))}
      </Box>
      <Divider flexItem sx={{ borderColor: 'rgba(255, 255, 255, 0.08)' }} />
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 1 }}>
        {account && (
          <SidebarEntry
            entry={account}
            active={isAccountActive(screens, pathname)}
            onClick={() => void navigate(account.path)}
          />
        )}
        <SidebarEntry
          entry={{ name: 'Settings', icon: <SettingsIcon sx={{ fontSize: 22 }} />, color: NEUTRAL }}
          active={false}
          onClick={() => setSettingsOpen(true)}
        />
        {user && (
          <SyncButton
            user={user}
            config={appConfig}
            offline={status.offline}
            lastSync={lastSyncOfUser(status.lastSync, user.id)}
            referenceTime={status.referenceTime}
            onSynced={showSync}
          />
        )}
        {chip && (
          <Chip
            size="small"
            color={chip.color}
            label={chip.label}
            sx={{ width: SIDEBAR_WIDTH - 8, mt: 0.5, fontSize: 9, '& .MuiChip-label': { px: 0.5 } }}
          />
        )}
      </Box>
      <SettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </Box>
  );
}
