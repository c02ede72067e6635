// The App Updates tab: publish a release from source or from a build zip, and manage the releases.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { AppRelease } from '../../../shared/bridge/contracts/publishing';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { outcomeOf } from '../adminRequests';
import { ReleaseHowToAccordion } from './ReleaseHowToAccordion';
import { IDLE, type PanelProgress } from './releaseModels';
import { DeleteReleaseDialog, ReleaseTable } from './ReleaseTable';
import { SourceReleaseForm } from './SourceReleaseForm';
import { ZipReleaseForm } from './ZipReleaseForm';

/**
 * Runs the admin tab that publishes and manages releases. A hook holds the fetched list and its
 * loading flag, and the panel fetches once on mount, then again after a toggle, a delete, a press
 * of Refresh or a call from one of the forms. Host progress events land in one state value that
 * both publishing forms read and may overwrite. Changes are not patched into the list locally:
 * each goes to the host, and a fresh fetch shows the result.
 */
function useReleases() {
  const appUpdates = useHostBridge().admin.appUpdates;
  const { showToast } = useToastContext();
  const [releases, setReleases] = useState<AppRelease[]>([]);
  const [loading, setLoading] = useState(false);
  // Tells a pending fetch whether the tab is still mounted. A ref survives renders and changing it
  // causes none.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const reload = useCallback(async () => {
    setLoading(true);
    const outcome = await outcomeOf(() => appUpdates.list(), 'Failed to load releases');
    // After unmounting, the answer is dropped, so a late failure raises no toast on another page.
    if (!shown.current) return;
    // A failed fetch leaves the previous rows in place.
    if (outcome.ok) setReleases(outcome.data ?? []);
    else showToast(outcome.error, 'error');
    setLoading(false);
  }, [appUpdates, showToast]);
  return { releases, loading, reload };
}

export function AppUpdatesPanel(): ReactElement {
  const appUpdates = useHostBridge().admin.appUpdates;
  const { showToast } = useToastContext();
  const { releases, loading, reload } = useReleases();
  const [progress, setProgress] = useState<PanelProgress>(IDLE);
  const [toDelete, setToDelete] = useState<AppRelease | null>(null);

  useEffect(() => {
    void reload();
    // The value returned by onProgress becomes the effect's cleanup, which ends the subscription
    // on unmount.
    return appUpdates.onProgress(setProgress);
  }, [appUpdates, reload]);

  const reloadReleases = () => void reload();

  const toggleActive = async (release: AppRelease) => {
    const outcome = await outcomeOf(
      () => appUpdates.setActive(release.id, !release.is_active),
      'Failed to update',
    );
    if (!outcome.ok) return showToast(outcome.error, 'error');
    // The release object still holds the old state, hence the inverted wording: an active one was
    // sent false and is reported as inactive.
    showToast(`${release.version} is now ${release.is_active ? 'inactive' : 'active'}`, 'info');
    reloadReleases();
  };

  const remove = async (release: AppRelease) => {
    const outcome = await outcomeOf(() => appUpdates.delete(release.id), 'Failed to delete');
    if (!outcome.ok) return showToast(outcome.error, 'error');
    showToast(`Deleted ${release.version}`, 'success');
    // Reached on success only, so after a failure the dialog stays open for another try.
    setToDelete(null);
    reloadReleases();
  };

  const shared = { progress, setProgress, reloadReleases };
  return (
    <Box sx={{ maxWidth: 1100 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          App Updates (Linux)
        </Typography>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh releases" disabled={loading} onClick={reloadReleases}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ mb: 2 }}>
        <ReleaseHowToAccordion />
      </Box>
      <SourceReleaseForm {...shared} />
      <ZipReleaseForm {...shared} />
      <Paper variant="outlined" sx={{ bgcolor: 'rgba(255,255,255,0.03)' }}>
        <ReleaseTable
          releases={releases}
          loading={loading}
          onToggleActive={(release) => void toggleActive(release)}
          onDelete={setToDelete}
        />
      </Paper>
      <DeleteReleaseDialog
        release={toDelete}
        onClose={() => setToDelete(null)}
        onDelete={(release) => void remove(release)}
      />
    </Box>
  );
}
