// "/dev": the developer's own extensions with their review state, the upload wizard and the API guide.
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { PageLayout } from '../../shell/layout/PageLayout';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { ExtensionApiDocs } from '../docs/ExtensionApiDocs';
import { EmptyState } from '../manager/paneWidgets';
import { DashboardTabChip, ExtensionCard } from './dashboardWidgets';
import type { ExtensionRow } from './developerRecords';
import { emptyTabMessage, extensionsInTab, STATUS_TABS, type StatusTab } from './extensionVersions';
import { useDeveloperDashboard } from './useDeveloperDashboard';
import { ExtensionUploadWizard } from './wizard/ExtensionUploadWizard';

/**
 * Kept apart from the status tab, so that a visit to the documentation leaves the chosen tab
 * alone.
 */
type View = 'extensions' | 'docs';

/**
 * Holds the state for everything on the page: the hook supplies the list and its two actions,
 * while tab, view and wizard live here. The children get plain values and callbacks. Since this
 * component stays mounted when the view changes, the list and the chosen tab outlast the
 * documentation view.
 */
export default function DeveloperDashboardPage(): ReactElement {
  const { extensions, loading, load, uploadNewVersion } = useDeveloperDashboard();
  const { showToast } = useToastContext();
  const [tab, setTab] = useState<StatusTab>('all');
  const [view, setView] = useState<View>('extensions');
  // `open` and `extension` are separate because null is a meaningful extension: it stands for a
  // new upload, so it cannot also mean "closed".
  const [wizard, setWizard] = useState<{ open: boolean; extension: ExtensionRow | null }>({
    open: false,
    extension: null,
  });
  // With a row the wizard works on that extension, with null it starts at choosing a zip. Both
  // fields are set together, so a row left from an earlier opening never leaks into a new upload.
  const openWizard = (extension: ExtensionRow | null) => setWizard({ open: true, extension });
  // Only `open` changes. The extension stays, so the wizard's `existingExtension` does not switch
  // to null while it is closing; the next opening overwrites it.
  const closeWizard = () => setWizard((now) => ({ ...now, open: false }));
  // Derived on each render instead of being stored, so it follows both a reloaded list and a
  // changed tab. With the fixture of one draft in four extensions, "draft" gives one row and "all"
  // gives four.
  const shown = extensionsInTab(extensions, tab);

  // The order of the branches matters. The documentation replaces tabs and list together. Within
  // the list, loading is checked before emptiness, otherwise the "No extensions yet" message would
  // appear before the first answer arrives. The tab counts are taken from the full `extensions`,
  // not from `shown`, so choosing a tab does not change the numbers. The `minHeight: 0` on the
  // nested flex boxes lets them shrink below their content, which is what makes the list scroll
  // inside the page instead of stretching it.
  return (
    <PageLayout>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mt: '55px',
          bgcolor: '#1a1a2e',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.5, flexWrap: 'wrap' }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mr: 1 }}>
            Developer
          </Typography>
          <DashboardTabChip
            label="My Extensions"
            active={view === 'extensions'}
            onClick={() => setView('extensions')}
          />
          <DashboardTabChip label="Documentation" active={view === 'docs'} onClick={() => setView('docs')} />
          {view === 'extensions' && (
            <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>
              <Tooltip title="Refresh">
                <span>
                  <IconButton aria-label="Refresh" disabled={loading} onClick={() => void load()}>
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Button variant="contained" startIcon={<AddIcon />} onClick={() => openWizard(null)}>
                New Upload
              </Button>
            </Box>
          )}
        </Box>
        {view === 'docs' ? (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <ExtensionApiDocs />
          </Box>
        ) : (
          <>
            <Tabs
              value={tab}
              onChange={(_event, value: StatusTab) => setTab(value)}
              sx={{ px: 3, borderBottom: '1px solid rgba(255,255,255,0.08)' }}
            >
              {STATUS_TABS.map(({ value, label }) => (
                <Tab
                  key={value}
                  value={value}
                  label={`${label} (${extensionsInTab(extensions, value).length})`}
                  sx={{ textTransform: 'none' }}
                />
              ))}
            </Tabs>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                px: 3,
                py: 2,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {loading ? (
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress aria-label="Loading your extensions" />
                </Box>
              ) : shown.length === 0 ? (
                <EmptyState message={emptyTabMessage(tab)} />
              ) : (
                shown.map((extension) => (
                  <ExtensionCard
                    key={extension.id}
                    extension={extension}
                    onEdit={() => openWizard(extension)}
                    onNewVersion={() => void uploadNewVersion(extension.id)}
                  />
                ))
              )}
            </Box>
          </>
        )}
      </Box>
      <ExtensionUploadWizard
        open={wizard.open}
        existingExtension={wizard.extension}
        onClose={closeWizard}
        onComplete={() => {
          // Runs when the wizard reports completion. Closing and the toast do not wait for the
          // network.
          closeWizard();
          showToast('Submitted for review', 'success');
          // The submission changed data on the host, so the list is fetched again; without this
          // the card would keep its former status and versions until a manual refresh. `void`
          // marks the promise as deliberately not awaited.
          void load();
        }}
      />
    </PageLayout>
  );
}
