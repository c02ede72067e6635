// The Extensions tab: pending versions to approve or reject, approved extensions to revoke.
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactElement } from 'react';
import { SafetyReviewPanel } from '../extensions/safety/SafetyReviewPanel';
import { sanitizeHtml } from '../shared/sanitizeHtml';
import type { AnalysisFields, ApprovedExtension, PendingVersion, ReviewTab } from './adminRecords';
import { authorName, localDate, screenshotsOf, sizeText } from './reviewModels';

/**
 * Shared by the pending and the approved card so that both look alike.
 */
const CARD = { p: 2, mb: 1.5, bgcolor: 'rgba(255,255,255,0.03)' } as const;
const GREY = { fontSize: 12, color: 'text.secondary' } as const;

/**
 * The long description is inserted as HTML, so its elements can't take style props of their own
 * and are reached through nested selectors instead. The limits keep foreign content inside the
 * card: images shrink to its width, long words break, and wide `pre` blocks scroll sideways.
 */
const LONG_DESCRIPTION_STYLE = {
  mt: 1,
  p: 1.5,
  borderRadius: 1,
  bgcolor: 'rgba(0,0,0,0.3)',
  fontSize: 13,
  overflowWrap: 'anywhere',
  '& img': { maxWidth: '100%', height: 'auto' },
  '& a': { color: '#60a5fa' },
  '& p, & ul, & ol, & blockquote, & pre': { my: 0.5 },
  '& blockquote': { borderLeft: '3px solid rgba(255,255,255,0.25)', pl: 1, ml: 0 },
  '& pre': { bgcolor: 'rgba(0,0,0,0.35)', p: 1, overflowX: 'auto' },
} as const;

/**
 * Exported because the dashboard uses the same text style for its empty user list.
 */
export function EmptyText({ text }: { text: string }): ReactElement {
  return <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 6 }}>{text}</Typography>;
}

/**
 * Maps the record's field names to the props of SafetyReviewPanel. Both card types go through it:
 * a pending version carries these fields itself, an approved extension carries them on its
 * `latest` version.
 */
function analysisProps(fields: AnalysisFields) {
  return {
    status: fields.ai_analysis_status,
    risk: fields.ai_risk,
    summary: fields.ai_summary,
    reportMd: fields.ai_report_md,
    analysisError: fields.ai_analysis_error,
    analyzedAt: fields.ai_analyzed_at,
  };
}

/**
 * What the cards may trigger, supplied by AdminDashboard. The cards keep no progress of their own
 * and read it from `reanalyzing`.
 */
export interface ReviewActions {
  /**
   * Ids of versions, not of extensions: the pending card looks up `entry.id`, the approved card
   * `latest.id`.
   */
  reanalyzing: ReadonlySet<string>;
  approve(entry: PendingVersion): void;
  /**
   * Only begins a rejection by opening the dialog; nothing is rejected until that dialog is
   * confirmed.
   */
  startReject(entry: PendingVersion): void;
  revoke(entry: ApprovedExtension): void;
  /**
   * Takes a bare id because the two cards hold different record types and a version id is what
   * they have in common.
   */
  reanalyzeVersion(versionId: string): void;
}

/**
 * The entry is one version; name, category, texts, media and tags come from the extension it
 * belongs to, while the version number, file size, upload time and analysis come from the entry.
 */
export function PendingVersionCard({
  entry,
  actions,
}: {
  entry: PendingVersion;
  actions: ReviewActions;
}): ReactElement {
  // With no extension attached, the empty object lets every field below read as undefined, so the
  // optional parts drop out and the card still renders with its buttons.
  const extension = entry.extension ?? {};
  // The result goes into dangerouslySetInnerHTML, so the text must pass through sanitizeHtml
  // first; never hand the raw field to the markup. The memo is keyed on the text alone, which
  // avoids sanitizing again when the card renders for another reason, such as a change in
  // `reanalyzing`. A missing text gives '', and the block is left out.
  const longDescription = useMemo(
    () => (extension.long_description ? sanitizeHtml(extension.long_description) : ''),
    [extension.long_description],
  );
  // Numbered from one in the alternative text: index 0 becomes "Screenshot 1". The index is also
  // the key for a shot that has no id.
  const screenshots = screenshotsOf(extension.media);
  // A tag is its own React key, so the list is expected to hold each tag once.
  const tags = extension.tags ?? [];
  // The safety panel starts expanded only when the risk is 'malicious', so that report is in view
  // before a decision is made. Approve acts directly through the console, while Reject goes
  // through the dialog first.
  return (
    <Paper variant="outlined" sx={CARD} aria-label={`Pending ${extension.name ?? ''}`} role="article">
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{extension.name}</Typography>
            <Chip size="small" color="info" label={entry.version ?? ''} />
            {extension.category && <Chip size="small" color="secondary" label={extension.category} />}
          </Box>
          <Typography sx={{ ...GREY, mt: 0.5 }}>
            by {authorName(extension.author)} · {sizeText(entry.file_size)} · uploaded{' '}
            {localDate(entry.created_at)}
          </Typography>
          {extension.description && (
            <Typography sx={{ mt: 1, fontSize: 14 }}>{extension.description}</Typography>
          )}
          {longDescription && (
            <Box
              className="long-description"
              sx={LONG_DESCRIPTION_STYLE}
              dangerouslySetInnerHTML={{ __html: longDescription }}
            />
          )}
          {tags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
              {tags.map((tag) => (
                <Chip
                  key={tag}
                  size="small"
                  variant="outlined"
                  label={tag}
                  sx={{ height: 20, fontSize: 11 }}
                />
              ))}
            </Box>
          )}
          {screenshots.length > 0 && (
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1, pb: 0.5 }}>
              {screenshots.map((shot, index) => (
                <Box
                  key={shot.id ?? index}
                  component="img"
                  src={shot.public_url ?? ''}
                  alt={`Screenshot ${index + 1}`}
                  sx={{ width: 140, height: 90, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
                />
              ))}
            </Box>
          )}
          <SafetyReviewPanel
            {...analysisProps(entry)}
            defaultExpanded={entry.ai_risk === 'malicious'}
            onReanalyze={() => actions.reanalyzeVersion(entry.id)}
            reanalyzing={actions.reanalyzing.has(entry.id)}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
          <Button
            variant="contained"
            color="success"
            startIcon={<CheckIcon />}
            onClick={() => actions.approve(entry)}
          >
            Approve
          </Button>
          <Button variant="outlined" color="error" onClick={() => actions.startReject(entry)}>
            Reject
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * The entry is the extension itself here, not a version, so Revoke passes the whole extension
 * while re-analysis passes the id of its latest version.
 */
export function ApprovedExtensionCard({
  entry,
  actions,
}: {
  entry: ApprovedExtension;
  actions: ReviewActions;
}): ReactElement {
  // May be missing. The version chip then shows a dash and the safety panel is left out, as there
  // is no version to analyze; Revoke remains available.
  const latest = entry.latest;
  return (
    <Paper variant="outlined" sx={CARD} aria-label={`Approved ${entry.name ?? ''}`} role="article">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{entry.name}</Typography>
            <Chip size="small" color="info" label={latest?.version ?? '—'} />
          </Box>
          <Typography sx={{ ...GREY, mt: 0.5 }}>
            by {authorName(entry.author)} · updated {localDate(entry.updated_at)}
          </Typography>
        </Box>
        <Button color="error" onClick={() => actions.revoke(entry)}>
          Revoke
        </Button>
      </Box>
      {latest && (
        <SafetyReviewPanel
          {...analysisProps(latest)}
          compact
          onReanalyze={() => actions.reanalyzeVersion(latest.id)}
          reanalyzing={actions.reanalyzing.has(latest.id)}
        />
      )}
    </Paper>
  );
}

/**
 * Picks the list by sub-tab and gives each list its own empty text. Both lists arrive on each
 * render, so switching sub-tabs needs no new load.
 */
export function ExtensionReview({
  tab,
  pending,
  approved,
  actions,
}: {
  tab: ReviewTab;
  pending: readonly PendingVersion[];
  approved: readonly ApprovedExtension[];
  actions: ReviewActions;
}): ReactElement {
  // This branch returns in both of its cases, so the code after it deals with approved extensions
  // only.
  if (tab === 'pending') {
    if (pending.length === 0) return <EmptyText text="No pending reviews." />;
    return (
      <>
        {pending.map((entry) => (
          <PendingVersionCard key={entry.id} entry={entry} actions={actions} />
        ))}
      </>
    );
  }
  if (approved.length === 0) return <EmptyText text="No approved extensions." />;
  return (
    <>
      {approved.map((entry) => (
        <ApprovedExtensionCard key={entry.id} entry={entry} actions={actions} />
      ))}
    </>
  );
}
