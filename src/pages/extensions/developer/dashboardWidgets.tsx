// The dashboard's pill tabs, status chips and extension cards.
import EditIcon from '@mui/icons-material/Edit';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Chip } from '../safety/SafetyReviewPanel';
import { SafetyReviewPanel } from '../safety/SafetyReviewPanel';
import type { ExtensionRow } from './developerRecords';
import {
  extensionStatusColour,
  latestApprovedVersion,
  pendingVersion,
  representativeVersion,
  statusLabel,
} from './extensionVersions';

/**
 * Keeps no state of its own: the parent passes `active`, and that one flag drives the colours as
 * well as `aria-pressed`, so look and announced state cannot drift apart. Its role stays "button",
 * unlike the status tabs below it, which have the role "tab".
 */
export function DashboardTabChip(props: { label: string; active: boolean; onClick(): void }): ReactElement {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.active}
      sx={{
        px: 1.75,
        py: 0.5,
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 500,
        border: '1px solid',
        borderColor: props.active ? '#60a5fa' : 'rgba(255,255,255,0.16)',
        color: props.active ? '#60a5fa' : 'rgba(255,255,255,0.8)',
        bgcolor: props.active ? 'rgba(96,165,250,0.15)' : 'transparent',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * Accepts any status text, not just the known ones. "revoked" becomes the label "Revoked" in its
 * own colour, while an unlisted "archived" becomes "Archived" in the colour of a draft.
 */
export function ExtensionStatusChip({ status }: { status: string }): ReactElement {
  return <Chip look={{ label: statusLabel(status), color: extensionStatusColour(status) }} />;
}

/**
 * The label has to bring its own colon and trailing space, as in "Latest approved: ", because JSX
 * drops the line break between the label and the value.
 */
function Fact({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <span>
      {label}
      <strong>{value}</strong>
    </span>
  );
}

/**
 * Draws one extension from its row alone and reports clicks through the two callbacks; the caller
 * decides which extension they concern. The `aria-label` makes the name the accessible name of the
 * article, which is also how the tests find a card.
 */
export function ExtensionCard(props: {
  extension: ExtensionRow;
  onEdit(): void;
  onNewVersion(): void;
}): ReactElement {
  const { extension } = props;
  // The version whose review is shown: the pending one, else the latest approved, else the newest
  // created. It is undefined only for an empty list, and then the review panel is left out.
  const shown = representativeVersion(extension.versions);
  // Chosen by approval time, not by position in the list. With 1.0.0 approved and 1.1.0 pending,
  // this is 1.0.0 while `shown` and `pending` are both 1.1.0.
  const approved = latestApprovedVersion(extension.versions);
  const pending = pendingVersion(extension.versions);
  // Optional parts depend on the value itself. An empty description counts as absent because of
  // `||`, and the rejection alert follows the reason, not the status, so it appears for any status
  // that carries a reason. Only the exact status "draft" turns "Edit" into "Continue"; both labels
  // call the same `onEdit`.
  return (
    <Box
      component="article"
      aria-label={extension.name}
      sx={{
        display: 'flex',
        gap: 2,
        p: 2,
        mb: 1.5,
        border: '1px solid rgba(255,255,255,0.1)',
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.02)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
            {extension.name}
          </Typography>
          <ExtensionStatusChip status={extension.status} />
        </Box>
        <Typography sx={{ fontSize: 13, opacity: 0.8 }}>
          {extension.description || 'No description yet'}
        </Typography>
        {extension.rejection_reason && <Alert severity="warning">{extension.rejection_reason}</Alert>}
        {shown && (
          <SafetyReviewPanel
            compact
            status={shown.ai_analysis_status}
            risk={shown.ai_risk}
            summary={shown.ai_summary}
            reportMd={shown.ai_report_md}
            analysisError={shown.ai_analysis_error}
            analyzedAt={shown.ai_analyzed_at}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, fontSize: 12, opacity: 0.75 }}>
          {approved && <Fact label="Latest approved: " value={approved.version} />}
          {pending && <Fact label="Pending: " value={pending.version} />}
          {extension.category && <span>{extension.category}</span>}
        </Box>
      </Box>
      <Box sx={{ width: 150, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="outlined" size="small" startIcon={<EditIcon />} onClick={props.onEdit}>
          {extension.status === 'draft' ? 'Continue' : 'Edit'}
        </Button>
        <Button size="small" startIcon={<UploadFileIcon />} onClick={props.onNewVersion}>
          New version
        </Button>
      </Box>
    </Box>
  );
}
