// Building and publishing a release from the application's source folder, with its build log.
import BuildIcon from '@mui/icons-material/Build';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { readSetting, writeSetting } from '../../shared/pageStorage';
import { useHostBridge } from '../../shared/useHostBridge';
import { outcomeOf } from '../adminRequests';
import { MarkdownEditor } from '../MarkdownEditor';
import { PackageManagerDialog, type PackageManager } from './PackageManagerDialog';
import { Code } from './ReleaseHowToAccordion';
import { ReleaseProgressBar } from './ReleaseProgressBar';
import {
  appendBuildLog,
  determinatePhase,
  IDLE,
  NOTES_PLACEHOLDER,
  progressPercent,
  REPO_PATH_STORAGE_KEY,
  SEMVER_PATTERN,
  sourceStatusLine,
  versionFieldState,
} from './releaseModels';
import { SECTION, type SharedProgress } from './ZipReleaseForm';

/**
 * Collects a version, a source folder and notes, then has the host build and publish a release.
 * The main button validates the version and detects package managers, the dialog confirms one, and
 * its Start button launches the build. Meanwhile the host pushes log text and progress through
 * separate subscriptions; the log lives here, while progress belongs to the parent and is shared
 * with the zip form. The chosen folder is kept in page storage, so it is filled in on the next
 * visit.
 */
const readRepoPath = () => readSetting(REPO_PATH_STORAGE_KEY, (text) => text ?? '', '');

/**
 * Anything thrown that isn't an Error yields an empty text, which makes the callers fall back to
 * their own wording.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : '');

/**
 * Shows the log in a box of limited height, with a waiting text until the first output arrives.
 */
function BuildLog({ log }: { log: string }): ReactElement {
  const view = useRef<HTMLPreElement>(null);
  // Jumps to the end whenever the log changes. A layout effect runs before the browser paints, so
  // new lines don't appear at the old scroll position first.
  useLayoutEffect(() => {
    if (view.current) view.current.scrollTop = view.current.scrollHeight;
  }, [log]);
  return (
    <Box
      component="pre"
      ref={view}
      aria-label="Build log"
      sx={{
        mt: 1.5,
        mb: 0,
        minHeight: 120,
        maxHeight: 220,
        overflow: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontFamily: 'monospace',
        fontSize: 12,
        p: 1.5,
        borderRadius: 1,
        bgcolor: 'rgba(0,0,0,0.4)',
        color: log ? '#d1d5db' : 'text.secondary',
      }}
    >
      {log || 'Waiting for build output...'}
    </Box>
  );
}

export function SourceReleaseForm({ progress, setProgress, reloadReleases }: SharedProgress): ReactElement {
  const { admin, dialogPickFiles } = useHostBridge();
  const appUpdates = admin.appUpdates;
  const { showToast } = useToastContext();
  // The version that new input is checked against. It stays empty when the host can't tell.
  const [installed, setInstalled] = useState('');
  const [version, setVersion] = useState('');
  // The function itself is passed, so React reads the storage for the first render only.
  const [repoPath, setRepoPath] = useState(readRepoPath);
  const [notes, setNotes] = useState('');
  // Local, unlike progress, so the fields, bar and button here react to this form's own build and
  // not to a zip upload.
  const [building, setBuilding] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [detecting, setDetecting] = useState(false);
  const [managers, setManagers] = useState<PackageManager[]>([]);
  const [chosen, setChosen] = useState('');
  const [log, setLog] = useState('');

  useEffect(() => {
    // Cleared on cleanup so that a late version answer is ignored.
    let open = true;
    // This lookup is a convenience, so its failure is silent and the form works without it.
    appUpdates
      .currentVersion()
      .then((answer) => {
        if (open && answer.success) setInstalled(answer.data?.version ?? '');
      })
      .catch(() => undefined);
    // The updater form gives each chunk the latest log. Reading the log variable instead would fix
    // it at its value from when the effect ran, and each chunk would overwrite the one before.
    const stop = appUpdates.onBuildLog((chunk) => setLog((was) => appendBuildLog(was, chunk)));
    return () => {
      open = false;
      stop();
    };
  }, [appUpdates]);

  const field = versionFieldState(version, installed);
  // A version made of spaces counts as missing here.
  const canStart = !building && repoPath !== '' && version.trim() !== '' && !field.error;

  const pickFolder = async () => {
    try {
      // Takes the first path alone. An empty result leaves the current folder as it was.
      const [folder] = await dialogPickFiles({
        title: 'Select Vantorel repo folder',
        properties: ['openDirectory'],
      });
      if (!folder) return;
      setRepoPath(folder);
      // Written only after a real choice, so cancelling doesn't erase the remembered folder.
      writeSetting(REPO_PATH_STORAGE_KEY, folder);
    } catch (failure) {
      showToast(messageOf(failure) || 'Failed to pick folder', 'error');
    }
  };

  // First half of publishing: it fills the dialog but builds nothing. Any failure closes the
  // dialog again and leaves a toast.
  const detect = async () => {
    // Checked before the dialog opens, so a malformed version costs no detection run.
    if (!SEMVER_PATTERN.test(version)) return showToast('Enter a valid semver version (e.g. 2.0.4)', 'error');
    // These updates are batched into one render, so the dialog appears with its spinner and
    // without managers from an earlier run.
    setDetecting(true);
    setManagers([]);
    setChosen('');
    setDialogOpen(true);
    try {
      const answer = await appUpdates.detectPackageManagers();
      // A failed answer becomes an empty list, but the success test comes first, so the user sees
      // the host's error and not the advice to install something.
      const found = answer.success ? (answer.data ?? []) : [];
      if (!answer.success) {
        showToast(answer.error || 'Failed to detect package managers', 'error');
        setDialogOpen(false);
      } else if (found.length === 0) {
        showToast('No package manager detected (npm/yarn/pnpm/bun). Install one and try again.', 'error');
        setDialogOpen(false);
      } else {
        setManagers(found);
        // Preselects the first manager so Start works at once. The branch above has ruled out an
        // empty list, which justifies the non-null assertion.
        setChosen(found[0]!.name);
      }
    } catch (failure) {
      showToast(messageOf(failure) || 'Detection failed', 'error');
      setDialogOpen(false);
    }
    // Reached from every branch above, including the catch. The dialog refuses to close while this
    // flag is set, so leaving it on would lock the next one.
    setDetecting(false);
  };

  // Second half: runs the build with the manager chosen in the dialog. After a failure the
  // version, notes and log are kept for another try.
  const start = async () => {
    setDialogOpen(false);
    setBuilding(true);
    setLog('');
    // Replaces the phase left by an earlier run, so the status line is right before the host sends
    // its first event.
    setProgress({ phase: 'building', message: `Starting ${chosen}...` });
    // Empty notes are left out of the request altogether, not sent as an empty string.
    const outcome = await outcomeOf(
      () =>
        appUpdates.createAndPublish({
          repoPath,
          newVersion: version,
          packageManager: chosen,
          ...(notes === '' ? {} : { notesMd: notes }),
        }),
      'Create & publish failed',
    );
    if (outcome.ok) {
      // Taken from the host's answer, not from the field, which is cleared just below.
      const published = outcome.data?.version ?? '';
      showToast(`Published ${published}`, 'success');
      setVersion('');
      setNotes('');
      // The next version typed is now compared with the one just published, without asking the
      // host again.
      setInstalled(published);
      setProgress(IDLE);
      reloadReleases();
    } else showToast(outcome.error, 'error');
    // Comes after both outcomes, so the fields unlock either way.
    setBuilding(false);
  };

  // The alert needs an error phase, a finished build and some log text. A build that fails before
  // printing anything is reported by the toast alone.
  const failed = progress.phase === 'error' && !building && log !== '';
  // The progress bar shows during the build only, while the log stays afterwards so its last lines
  // can be read next to the alert.
  return (
    <Paper variant="outlined" sx={SECTION} aria-label="Create & publish update from source" role="region">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <BuildIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>Create &amp; publish update from source</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
        Bumps <Code>package.json</Code> to the version you type, runs <Code>update:prepare</Code> via your
        chosen package manager in the selected repo folder, then automatically uploads the produced zip to the
        update feed. Currently builds the Linux update artifact only.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <TextField
          label="New version"
          size="small"
          value={version}
          onChange={(event) => setVersion(event.target.value)}
          placeholder={installed || '2.0.4'}
          disabled={building}
          error={field.error}
          helperText={field.hint || ' '}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ width: 220 }}
        />
        <Box sx={{ flex: 1, minWidth: 260 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>Repo folder</Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Tooltip title={repoPath || 'No folder selected'}>
              <Box
                aria-label="Repo folder"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: 'monospace',
                  fontSize: 12,
                  px: 1.5,
                  py: 1,
                  borderRadius: 1,
                  border: '1px solid rgba(255,255,255,0.15)',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  color: repoPath ? 'text.primary' : 'text.secondary',
                }}
              >
                {repoPath || 'No folder selected'}
              </Box>
            </Tooltip>
            <Button
              variant="outlined"
              startIcon={<FolderOpenIcon />}
              disabled={building}
              onClick={() => void pickFolder()}
            >
              {repoPath ? 'Change' : 'Pick'}
            </Button>
          </Box>
        </Box>
      </Box>
      <Typography sx={{ mt: 1, mb: 0.75, fontSize: 13 }}>Release notes (markdown, optional)</Typography>
      <MarkdownEditor
        value={notes}
        onChange={setNotes}
        placeholder={NOTES_PLACEHOLDER}
        minRows={6}
        maxRows={18}
        label="Release notes"
        split
        disabled={building}
      />
      {building && (
        <ReleaseProgressBar
          line={sourceStatusLine(progress)}
          percent={progressPercent(progress)}
          determinate={determinatePhase(progress)}
        />
      )}
      {(building || log !== '') && <BuildLog log={log} />}
      {failed && (
        <Alert severity="error" sx={{ mt: 1.5 }}>
          {progress.message || 'Build/publish failed'}
        </Alert>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Button
          variant="contained"
          disabled={!canStart}
          startIcon={building ? <CircularProgress size={14} color="inherit" /> : undefined}
          onClick={() => void detect()}
        >
          {building ? 'Working...' : 'Create & publish update'}
        </Button>
        {building && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            This can take several minutes (full app build + upload).
          </Typography>
        )}
      </Box>
      <PackageManagerDialog
        open={dialogOpen}
        detecting={detecting}
        managers={managers}
        chosen={chosen}
        onChoose={setChosen}
        onClose={() => setDialogOpen(false)}
        onStart={() => void start()}
      />
    </Paper>
  );
}
