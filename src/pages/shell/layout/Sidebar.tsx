// The application's navigation column.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LoginIcon from '@mui/icons-material/Login';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Chip, Divider } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { formatBytes } from '../backups/backupPageHelpers';
import { useAppConfig } from '../contexts/AppConfigContext';
import { useSession } from '../session/SessionProvider';
import { ADMIN_ITEM, APPS, DEVELOPER_ITEM, type AppItem } from './apps';
import { LOGO_URL } from './logo';
import { SettingsDialog } from './SettingsDialog';
import { SidebarEntry } from './SidebarEntry';
import { isAccountActive, isEntryActive, lastSyncOfUser, SIDEBAR_WIDTH } from './sidebarRules';
import { SyncButton } from './SyncButton';
import { useBackupStatus } from './useBackupStatus';

const NEUTRAL = '#e5e7eb';

const glow = keyframes`
  0%, 100% { box-shadow: 0 0 4px rgba(96, 165, 250, 0.25); }
  50% { box-shadow: 0 0 16px rgba(96, 165, 250, 0.65); }
`;

const HIDDEN_SCROLLBAR = { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;

export function Sidebar(): ReactElement {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { appConfig } = useAppConfig();
  const { session } = useSession();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const { status, showSync } = useBackupStatus(appConfig);
  const user = session.user;

  const entries: AppItem[] = [...APPS];
  if (user) entries.push(DEVELOPER_ITEM);
  if (session.isAdmin) entries.push(ADMIN_ITEM);

  const account = user
    ? { name: 'Account', path: '/profile', icon: <AccountCircleIcon sx={{ fontSize: 22 }} />, color: NEUTRAL }
    : { name: 'Sign in', path: '/auth', icon: <LoginIcon sx={{ fontSize: 22 }} />, color: NEUTRAL };
  const usageColor = status.usage.status === 'warning' ? 'warning' : 'error';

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
      <Box
        component="img"
        src={LOGO_URL}
        alt="Vantorel"
        onClick={() => void navigate('/')}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          my: 1.5,
          flexShrink: 0,
          cursor: 'pointer',
          animation: `${glow} 3s ease-in-out infinite`,
        }}
      />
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
        <SidebarEntry
          entry={account}
          active={isAccountActive(pathname)}
          onClick={() => void navigate(account.path)}
        />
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
        {status.usage.status !== 'ok' && (
          <Chip
            size="small"
            color={usageColor}
            label={`${formatBytes(status.usage.usedBytes)} / ${formatBytes(status.usage.limitBytes)}`}
            sx={{ width: SIDEBAR_WIDTH - 8, mt: 0.5, fontSize: 9, '& .MuiChip-label': { px: 0.5 } }}
          />
        )}
      </Box>
      <SettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </Box>
  );
}
