// Publishing from a build zip: pick it, inspect what the host unpacked, add notes, publish.
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import type { ReleaseBundle } from '../../../shared/bridge/contracts/publishing';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { outcomeOf } from '../adminRequests';
import { MarkdownEditor } from '../MarkdownEditor';
import { Code } from './ReleaseHowToAccordion';
import { ReleaseProgressBar } from './ReleaseProgressBar';
import {
  formatReleaseBytes,
  IDLE,
  NOTES_PLACEHOLDER,
  progressPercent,
  zipStatusLine,
  type PanelProgress,
} from './releaseModels';

/**
 * Props the caller must supply. The progress record lives outside the form, which writes just two
 * phases to it itself, unzipping and idle, so the upload phases it displays have to come from
 * elsewhere.
 */
export interface SharedProgress {
  progress: PanelProgress;
  setProgress: (progress: PanelProgress) => void;
  /**
   * Called once after a successful publish, as the last step; a failed publish or a cancel does
   * not trigger it.
   */
  reloadReleases: () => void;
}

/**
 * `as const` keeps 'openFile' as a literal type; without it the array would widen to string[].
 */
const PICK_ZIP = {
  title: 'Select build zip (mac or win)',
  filters: [{ name: 'Zip files', extensions: ['zip'] }],
  properties: ['openFile' as const],
};

export const SECTION = { p: 2.5, mb: 2, bgcolor: 'rgba(255,255,255,0.03)' } as const;

/**
 * Sums up the unpacked bundle in chips. A missing version gets a red chip, while a missing
 * platform simply drops its chip.
 */
function BundleChips({ bundle }: { bundle: ReleaseBundle }): ReactElement {
  // Starting from 0 makes an empty file list total 0, shown as "0 B"; files of 1024 and 512 bytes
  // give 1536, shown as "1.5 KB".
  const total = bundle.files.reduce((sum, file) => sum + file.size, 0);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      {bundle.parsedVersion ? (
        <Chip color="primary" label={`Version ${bundle.parsedVersion}`} />
      ) : (
        <Chip color="error" label="Version unknown" />
      )}
      <Chip variant="outlined" label={`${bundle.files.length} files`} />
      <Chip variant="outlined" label={formatReleaseBytes(total)} />
      {bundle.platform && <Chip variant="outlined" label={bundle.platform.toUpperCase()} />}
    </Box>
  );
}

/**
 * Has two views, chosen by `bundle`: the pick button while it is null, and the contents, notes and
 * Publish/Cancel once it is set. A successful publish and a cancel both lead back to the first
 * view.
 */
export function ZipReleaseForm({ progress, setProgress, reloadReleases }: SharedProgress): ReactElement {
  const { admin, dialogPickFiles } = useHostBridge();
  const { showToast } = useToastContext();
  // Holds the host's answer for the unpacked zip. Its `tempDir` is the handle that both publish
  // and cancel pass back to the host, so it must stay set until one of them is done.
  const [bundle, setBundle] = useState<ReleaseBundle | null>(null);
  const [notes, setNotes] = useState('');
  const [publishing, setPublishing] = useState(false);

  const pick = async () => {
    try {
      // Only the first path is used. An empty list leaves `zipPath` undefined, and the return
      // below then ends the pick before progress or bundle has changed.
      const [zipPath] = await dialogPickFiles(PICK_ZIP);
      if (!zipPath) return;
      setProgress({ phase: 'unzipping' });
      const answer = await admin.appUpdates.unzip(zipPath);
      // Reset before the answer is checked, so the failure returns below also leave the pick
      // button enabled again; it is disabled as long as the phase is unzipping.
      setProgress(IDLE);
      if (!answer.success) return showToast(answer.error || 'Failed to unpack zip', 'error');
      if (!answer.data) return showToast('Failed to unpack zip', 'error');
      setBundle(answer.data);
      // The bundle is already set at this point, so its files can still be inspected. Without a
      // version the Publish button stays disabled, which leaves Cancel as the way on.
      if (!answer.data.parsedVersion)
        showToast(
          'Could not find an update manifest in the zip (expected latest-mac.yml, latest.yml, or latest-linux.yml).',
          'error',
        );
    } catch (failure) {
      // Needed here as well, because a rejected unzip call skips the reset in the try block and
      // the button would stay at "Unpacking…".
      setProgress(IDLE);
      // A thrown value that is not an Error, or an Error with an empty message, falls through to
      // 'Unzip failed'.
      showToast((failure instanceof Error && failure.message) || 'Unzip failed', 'error');
    }
  };

  const publish = async () => {
    if (!bundle) return;
    setPublishing(true);
    // Empty notes are sent as null rather than as an empty string; notes made only of blanks are
    // sent unchanged.
    const outcome = await outcomeOf(
      () => admin.appUpdates.publish({ tempDir: bundle.tempDir, notes_md: notes === '' ? null : notes }),
      'Publish failed',
    );
    // Cleared before the outcome is examined, so the editor and buttons come back after success
    // and failure alike.
    setPublishing(false);
    // Returning here keeps the bundle and the notes, so the same release can be published again
    // without another pick or retyping.
    if (!outcome.ok) return showToast(outcome.error, 'error');
    showToast(`Published ${outcome.data?.version ?? ''}`, 'success');
    setBundle(null);
    setNotes('');
    setProgress(IDLE);
    reloadReleases();
  };

  const cancel = () => {
    // Not awaited and its outcome is ignored, so the form resets at once whatever the host
    // answers. The closure keeps this render's `bundle`, so `tempDir` stays readable after the
    // state is set to null. Cancel is disabled while publishing, which keeps this from removing
    // the folder during a publish.
    if (bundle) void outcomeOf(() => admin.appUpdates.cleanup(bundle.tempDir), '');
    setBundle(null);
    setNotes('');
    setProgress(IDLE);
  };

  // The remaining phases show up elsewhere: unzipping in the pick button's label, error in its own
  // alert below the editor. Like that alert, the bar appears only while a bundle is set.
  const showsProgress =
    progress.phase === 'uploading' || progress.phase === 'finalizing' || progress.phase === 'done';
  return (
    <Paper variant="outlined" sx={SECTION} aria-label="Publish new release" role="region">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <UploadFileIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>Publish new release</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
        Zip the contents of your <Code>release/</Code> build output folder (including the update manifest —{' '}
        <Code>latest-mac.yml</Code> for macOS, <Code>latest.yml</Code> for Windows — plus the installer /
        archive artifacts and <Code>.blockmap</Code> files) and upload it here. The app will auto-detect
        platform and version from the manifest.
      </Typography>
      {!bundle ? (
        <Button
          variant="contained"
          startIcon={<UploadFileIcon />}
          disabled={progress.phase === 'unzipping'}
          onClick={() => void pick()}
        >
          {progress.phase === 'unzipping' ? 'Unpacking…' : 'Pick build zip'}
        </Button>
      ) : (
        <>
          <BundleChips bundle={bundle} />
          {!bundle.ymlPath && (
            <Alert severity="error" sx={{ mt: 1.5 }}>
              Update manifest not found (latest-mac.yml / latest.yml / latest-linux.yml)
            </Alert>
          )}
          <Box
            aria-label="Files"
            sx={{
              mt: 1.5,
              maxHeight: 160,
              overflow: 'auto',
              border: '1px solid rgba(255,255,255,0.1)',
              borderRadius: 1,
            }}
          >
            {bundle.files.map((file) => (
              <Box
                key={file.relPath}
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 2,
                  px: 1.5,
                  py: 0.5,
                  fontSize: 12,
                }}
              >
                <Box component="span" sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
                  {file.relPath}
                </Box>
                <Box component="span" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
                  {formatReleaseBytes(file.size)}
                </Box>
              </Box>
            ))}
          </Box>
          <Typography sx={{ mt: 2, mb: 0.75, fontSize: 13 }}>Release notes (markdown, optional)</Typography>
          <MarkdownEditor
            value={notes}
            onChange={setNotes}
            placeholder={NOTES_PLACEHOLDER}
            minRows={8}
            maxRows={22}
            label="Release notes"
            split
            disabled={publishing}
          />
          {showsProgress && (
            <ReleaseProgressBar
              line={zipStatusLine(progress)}
              percent={progressPercent(progress)}
              determinate
            />
          )}
          {progress.phase === 'error' && (
            <Alert severity="error" sx={{ mt: 1.5 }}>
              {progress.message || 'Upload failed'}
            </Alert>
          )}
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button
              variant="contained"
              disabled={publishing || !bundle.parsedVersion}
              startIcon={publishing ? <CircularProgress size={14} color="inherit" /> : undefined}
              onClick={() => void publish()}
            >
              {publishing ? 'Publishing…' : 'Publish'}
            </Button>
            <Button variant="outlined" disabled={publishing} onClick={cancel}>
              Cancel
            </Button>
          </Box>
        </>
      )}
    </Paper>
  );
}
