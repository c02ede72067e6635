// The AI safety review of one extension version: verdict, scan state, time, summary, error and report.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { MarkdownView } from '../../shared/MarkdownView';

/**
 * Shows whatever is known about one review, leaving out the parts whose data is missing. The
 * status steers the header: a finished review shows its verdict and time, an unfinished or failed
 * one shows its scan state instead. Summary and report appear whenever they have text, whatever
 * the status. The only state kept here is whether the report is unfolded; running a new analysis
 * is left to the parent. The tables, text check and chip above the panel supply its lookups, and
 * the chip is also exported for use elsewhere.
 */
export interface SafetyReviewPanelProps {
  status?: string | null;
  /**
   * Shown only once the status is "complete"; during a new scan an older verdict stays hidden.
   */
  risk?: string | null;
  summary?: string | null;
  reportMd?: string | null;
  /**
   * Displayed only with the status "failed", with its line breaks kept.
   */
  analysisError?: string | null;
  /**
   * Must be text the Date constructor can parse; it is shown in the user's locale and time zone.
   */
  analyzedAt?: string | null;
  compact?: boolean;
  /**
   * Read once on mount; changing it later does not open or close the report.
   */
  defaultExpanded?: boolean;
  /**
   * Its presence adds the refresh button and keeps the panel visible even when there is no review
   * data.
   */
  onReanalyze?: () => void;
  /**
   * Lets the parent mark the button busy before the status itself turns to "running".
   */
  reanalyzing?: boolean;
}

interface ChipLook {
  label: string;
  color: string;
}

const VERDICTS: Record<string, ChipLook> = {
  safe: { label: 'Safe', color: '#34d399' },
  suspicious: { label: 'Suspicious', color: '#facc15' },
  malicious: { label: 'Malicious', color: '#f87171' },
};
const UNKNOWN: ChipLook = { label: 'Unknown', color: '#cbd5e1' };

/**
 * "complete" has no entry because the verdict chip takes this place then.
 */
const SCAN_STATES: Record<string, ChipLook> = {
  pending: { label: 'Queued', color: '#cbd5e1' },
  running: { label: 'Analyzing…', color: '#60a5fa' },
  failed: { label: 'Scan failed', color: '#f87171' },
};

/** The verdict chip of a risk; any text outside the table reads "Unknown". */
export function verdictOf(risk: string): ChipLook {
  return VERDICTS[risk] ?? UNKNOWN;
}

/**
 * The background is the text colour with "26" appended as hex alpha, 38 / 255 or about 15 %. That
 * works only for six-digit hex colours: #34d399 becomes #34d39926.
 */
export function Chip({ look }: { look: ChipLook }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        color: look.color,
        bgcolor: `${look.color}26`,
        whiteSpace: 'nowrap',
      }}
    >
      {look.label}
    </Box>
  );
}

/**
 * As a type guard it also narrows the value to string, so guarded branches need no further null
 * checks.
 */
const given = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * Headings are kept close to body size so a report fits inside the panel. The "pre code" rule
 * undoes the inline code background and padding, which would otherwise show inside code blocks.
 */
const REPORT_STYLE = {
  mt: 1,
  p: 1.5,
  borderRadius: 1,
  bgcolor: 'rgba(255,255,255,0.04)',
  fontSize: 13,
  '& h1, & h2, & h3': { color: '#fff', fontWeight: 700, my: 0.75 },
  '& h1': { fontSize: 15 },
  '& h2': { fontSize: 14 },
  '& h3': { fontSize: 13 },
  '& p, & ul, & ol': { my: 0.5 },
  '& li': { my: 0.25 },
  '& code': { fontFamily: 'monospace', bgcolor: 'rgba(255,255,255,0.1)', px: 0.5, borderRadius: 0.5 },
  '& pre': { bgcolor: 'rgba(0,0,0,0.35)', p: 1, overflowX: 'auto', borderRadius: 1 },
  '& pre code': { bgcolor: 'transparent', p: 0 },
  '& a': { color: '#60a5fa' },
  '& table': { borderCollapse: 'collapse' },
  '& th, & td': { border: '1px solid rgba(255,255,255,0.15)', px: 0.75 },
} as const;

export function SafetyReviewPanel(props: SafetyReviewPanelProps): ReactElement | null {
  const { status, risk, summary, reportMd, analysisError, analyzedAt, compact = false, onReanalyze } = props;
  // Must stay above the early return, since hooks have to run in the same order on every render.
  const [open, setOpen] = useState(props.defaultExpanded ?? false);
  // An error or a time alone does not bring the panel up; it needs a status, risk, summary, report
  // or the re-run callback.
  if (!given(status) && !given(risk) && !given(summary) && !given(reportMd) && !onReanalyze) return null;

  const complete = status === 'complete';
  // A status outside the table gives undefined and so no chip, rather than an "Unknown" one.
  const scanState = given(status) && !complete ? SCAN_STATES[status] : undefined;
  // Either sign of work disables the button and swaps its icon for a spinner, so a second run
  // cannot be started from here meanwhile.
  const busy = props.reanalyzing === true || status === 'running';
  const textSize = compact ? 12 : 13;

  return (
    <Box
      role="region"
      aria-label="AI Safety Review"
      sx={{
        mt: compact ? 1 : 1.5,
        p: compact ? 1 : 1.5,
        border: '1px solid rgba(255,255,255,0.12)',
        borderRadius: 1.5,
        bgcolor: 'rgba(0,0,0,0.25)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <ShieldIcon sx={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }} />
        <Typography
          sx={{ fontSize: textSize, fontWeight: 700, letterSpacing: '0.12em', textTransform: 'uppercase' }}
        >
          AI Safety Review
        </Typography>
        {complete && given(risk) && <Chip look={verdictOf(risk)} />}
        {scanState && <Chip look={scanState} />}
        <Box sx={{ flex: 1 }} />
        {complete && given(analyzedAt) && (
          <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>
            {new Date(analyzedAt).toLocaleString()}
          </Typography>
        )}
        {onReanalyze && (
          <Tooltip title="Re-run analysis">
            <span>
              <IconButton size="small" aria-label="Re-run analysis" disabled={busy} onClick={onReanalyze}>
                {busy ? <CircularProgress size={14} /> : <RefreshIcon sx={{ fontSize: 16 }} />}
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {status === 'failed' && given(analysisError) && (
        <Typography
          sx={{ mt: 1, color: '#f87171', fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap' }}
        >
          {analysisError}
        </Typography>
      )}
      {given(summary) && <Typography sx={{ mt: 1, fontSize: textSize }}>{summary}</Typography>}
      {given(reportMd) && (
        <>
          <ButtonBase
            onClick={() => setOpen((was) => !was)}
            aria-expanded={open}
            sx={{ mt: 1, fontSize: 12, color: 'rgba(255,255,255,0.75)', gap: 0.5 }}
          >
            {open ? <ExpandMoreIcon sx={{ fontSize: 16 }} /> : <ChevronRightIcon sx={{ fontSize: 16 }} />}
            {open ? 'Hide full report' : 'View full report'}
          </ButtonBase>
          {open && <MarkdownView markdown={reportMd} sx={REPORT_STYLE} />}
        </>
      )}
    </Box>
  );
}
