// The three steps of the upload wizard, drawn from its state.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FolderZipIcon from '@mui/icons-material/FolderZip';
import SendIcon from '@mui/icons-material/Send';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { statusLabel, versionStatusColour, versionsNewestFirst } from '../extensionVersions';
import type { ExtensionVersionRow } from '../developerRecords';
import { LongDescriptionEditor } from './LongDescriptionEditor';
import { ScreenshotGallery } from './ScreenshotGallery';
import type { UploadWizardState } from './useUploadWizard';
import { EXTENSION_CATEGORIES } from './wizardForm';

/**
 * Draws the steps of the upload wizard from one `wizard` object that owns the form, the chosen
 * zip, the screenshots and the busy flags; the step functions keep no state of their own. A user
 * moves from picking and uploading the zip, through editing the form fields, to a preview and the
 * submit button. Each action is handed back to `wizard`, and its effect shows when the changed
 * state is drawn again. Which step is on screen is not decided here.
 */
type StepProps = { wizard: UploadWizardState };

/**
 * Gives `undefined` when idle because callers write `busySpinner(...) ?? <Icon />`: the spinner
 * element wins while busy, and the usual icon takes its place otherwise. Returning `false` would
 * defeat the `??` and leave the button without an icon.
 */
const busySpinner = (busy: boolean) => (busy ? <CircularProgress size={14} color="inherit" /> : undefined);

/**
 * Both boxes are drawn even when `left` is absent. With `space-between`, a lone child would sit at
 * the left edge, so the empty left box is what keeps the first step's button on the right.
 */
function StepButtons({ left, right }: { left?: ReactNode; right: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 3 }}>
      <Box>{left}</Box>
      <Box>{right}</Box>
    </Box>
  );
}

/**
 * The upload button stays disabled until `zipPath` is set and again while `busy` holds, so a click
 * cannot start an upload without a file or start a second one during the first. `void` marks the
 * promises as deliberately not awaited: nothing here sees their result, and progress reaches this
 * step through `wizard`. The choose button falls back to its prompt when `zipLabel` is null or
 * undefined.
 */
export function UploadZipStep({ wizard }: StepProps): ReactElement {
  return (
    <Box>
      <Typography sx={{ mb: 2 }}>
        Pick a .zip of your extension. We&apos;ll parse <code>package.json</code> on the server and validate
        uniqueness.
      </Typography>
      <Button variant="outlined" startIcon={<FolderZipIcon />} onClick={() => void wizard.chooseZip()}>
        {wizard.zipLabel ?? 'Choose zip file...'}
      </Button>
      <StepButtons
        right={
          <Button
            variant="contained"
            disabled={!wizard.zipPath || wizard.busy}
            endIcon={busySpinner(wizard.busy) ?? <ArrowForwardIcon />}
            onClick={() => void wizard.uploadZipAndContinue()}
          >
            Upload &amp; continue
          </Button>
        }
      />
    </Box>
  );
}

/**
 * Row order comes from `versionsNewestFirst`, so callers may pass versions in whatever order they
 * have them. The chip's background is the status colour with `26` appended as a hex alpha, about
 * 15 % opacity: `#f87171` would become `#f8717126`. That works only while `versionStatusColour`
 * returns six-digit hex; a colour name or `rgb()` value would make invalid CSS. A null or empty
 * rejection reason draws nothing.
 */
function VersionList({ versions }: { versions: readonly ExtensionVersionRow[] }): ReactElement {
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
        Versions
      </Typography>
      <Box
        component="ul"
        aria-label="Versions"
        sx={{ listStyle: 'none', m: 0, p: 1, border: '1px solid rgba(255,255,255,0.12)', borderRadius: 1 }}
      >
        {versionsNewestFirst(versions).map((version) => (
          <Box
            component="li"
            key={version.id}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
          >
            <Box component="span" sx={{ fontFamily: 'monospace', fontWeight: 700 }}>
              {version.version}
            </Box>
            <Chip
              size="small"
              label={statusLabel(version.status)}
              sx={{
                height: 20,
                fontSize: 11,
                color: versionStatusColour(version.status),
                bgcolor: `${versionStatusColour(version.status)}26`,
              }}
            />
            {version.rejection_reason && (
              <Typography component="span" sx={{ color: '#f87171', fontSize: 13 }}>
                — {version.rejection_reason}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
      <Typography sx={{ textAlign: 'right', fontSize: 12, opacity: 0.7, mt: 0.5 }}>
        Upload a new version from the dashboard with &quot;New version&quot;.
      </Typography>
    </Box>
  );
}

/**
 * Edits the listing data. The version list appears only when there are versions to show. Back is
 * disabled as soon as `wizard.record` is set, so the zip step can be reached from here only before
 * a record exists. Continue needs a non-empty name and leaves the next move to `continueToReview`.
 */
export function MetadataStep({
  wizard,
  existingVersions,
}: StepProps & { existingVersions: readonly ExtensionVersionRow[] }): ReactElement {
  // Every `setForm` call below passes just the field that changed, such as `{ homepage: '...' }`,
  // and relies on it being merged into the rest; replacing the whole form would wipe the other
  // inputs. `setForm` is also called apart from its object, and `wizard.back` is passed as a bare
  // handler, so neither may depend on `this`.
  const { form, setForm } = wizard;
  // An unset category is the empty string, which selects the "—" item; `displayEmpty` makes the
  // select show that item, and the forced `shrink` keeps the label from lying over it.
  // `metadataFields` later turns the empty string into null. Tags have no suggestions, so
  // `freeSolo` is what lets typed text become a tag.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Display name *"
        value={form.name}
        onChange={(event) => setForm({ name: event.target.value })}
        helperText="The slug is fixed for subsequent versions."
        size="small"
      />
      <TextField
        label="Short description"
        value={form.description}
        onChange={(event) => setForm({ description: event.target.value })}
        multiline
        minRows={1}
        maxRows={3}
        size="small"
      />
      <TextField
        select
        label="Category"
        value={form.category}
        onChange={(event) => setForm({ category: event.target.value })}
        size="small"
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">—</MenuItem>
        {EXTENSION_CATEGORIES.map((category) => (
          <MenuItem key={category} value={category}>
            {category}
          </MenuItem>
        ))}
      </TextField>
      <Autocomplete
        multiple
        freeSolo
        options={[]}
        value={form.tags}
        onChange={(_event, tags) => setForm({ tags: tags.map(String) })}
        renderValue={(tags, getItemProps) =>
          tags.map((tag, index) => {
            // `getItemProps` returns React's `key` among the chip's props. It is taken out and
            // passed by itself because React warns when a key arrives through a spread.
            const { key, ...itemProps } = getItemProps({ index });
            // The spread carries the chip's delete handler for this `index`; without it the tag
            // could not be removed from its chip.
            return <Chip key={key} {...itemProps} label={tag} size="small" color="primary" />;
          })
        }
        renderInput={(params) => (
          <TextField {...params} label="Tags" placeholder="Press Enter" size="small" />
        )}
      />
      <TextField
        label="Homepage"
        value={form.homepage}
        onChange={(event) => setForm({ homepage: event.target.value })}
        size="small"
      />
      <TextField
        label="Repository"
        value={form.repository}
        onChange={(event) => setForm({ repository: event.target.value })}
        size="small"
      />
      {existingVersions.length > 0 && <VersionList versions={existingVersions} />}
      <Box>
        <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
          Long description
        </Typography>
        <LongDescriptionEditor
          initialHtml={form.longDescription}
          onChange={(html) => setForm({ longDescription: html })}
          uploadImage={wizard.uploadInlineImage}
          uploading={wizard.inlineUploading}
        />
      </Box>
      <Box>
        <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
          Screenshots
        </Typography>
        <ScreenshotGallery
          screenshots={wizard.screenshots}
          uploading={wizard.screenshotUploading}
          onAdd={() => void wizard.addScreenshots()}
          onDelete={(id) => void wizard.deleteScreenshot(id)}
        />
      </Box>
      <StepButtons
        left={
          <Button startIcon={<ArrowBackIcon />} disabled={wizard.record !== null} onClick={wizard.back}>
            Back
          </Button>
        }
        right={
          <Button
            variant="contained"
            endIcon={<ArrowForwardIcon />}
            disabled={form.name === ''}
            onClick={() => void wizard.continueToReview()}
          >
            Continue
          </Button>
        }
      />
    </Box>
  );
}

/**
 * Previews the form values held by `wizard` rather than `wizard.record`. A description of blanks
 * alone counts as missing, matching `metadataFields`, which would save it as null. Tags double as
 * React keys, so they have to be distinct. The long description, homepage and repository do not
 * appear in the preview. Submit is disabled while busy, which stops a second click from sending
 * the version twice.
 */
export function ReviewStep({ wizard }: StepProps): ReactElement {
  const { form } = wizard;
  return (
    <Box>
      <Typography sx={{ mb: 2 }}>
        Everything looks good? Submitting sends this version to the admin review queue.
      </Typography>
      <Box
        aria-label="Preview"
        role="region"
        sx={{ p: 2, border: '1px solid rgba(255,255,255,0.12)', borderRadius: 1 }}
      >
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{form.name}</Typography>
        <Typography sx={{ opacity: 0.8, mb: 1 }}>{form.description.trim() || 'No description'}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {form.category && (
            <Chip size="small" label={form.category} sx={{ bgcolor: '#7c3aed', color: '#fff' }} />
          )}
          {form.tags.map((tag) => (
            <Chip key={tag} size="small" label={tag} sx={{ bgcolor: 'rgba(148,163,184,0.3)' }} />
          ))}
        </Box>
        {wizard.screenshots.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1.5 }}>
            {wizard.screenshots.map((shot) => (
              <Box
                key={shot.id}
                component="img"
                src={shot.public_url}
                alt={shot.caption ?? ''}
                sx={{ width: 120, height: 80, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
              />
            ))}
          </Box>
        )}
      </Box>
      <StepButtons
        left={
          <Button startIcon={<ArrowBackIcon />} onClick={wizard.back}>
            Back
          </Button>
        }
        right={
          <Button
            variant="contained"
            disabled={wizard.busy}
            endIcon={busySpinner(wizard.busy) ?? <SendIcon />}
            onClick={() => void wizard.submitForReview()}
          >
            Submit for review
          </Button>
        }
      />
    </Box>
  );
}
