// "/admin": the administration console, with developer accounts, extension review, analytics,
// release publishing and supporters under five tabs.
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
import { PageLayout } from '../shell/layout/PageLayout';
import { AnalyticsDashboard } from './analytics/AnalyticsDashboard';
import { AppUpdatesPanel } from './appUpdates/AppUpdatesPanel';
import { SupportersAdmin } from './supporters/SupportersAdmin';
import type { AdminTab, DeveloperAccount, PendingVersion, ReviewTab } from './adminRecords';
import { DeleteUserDialog } from './DeleteUserDialog';
import { DevelopersTable } from './DevelopersTable';
import { EmptyText, ExtensionReview, type ReviewActions } from './ExtensionReview';
import { RejectDialog } from './RejectDialog';
import { useAdminConsole, type BulkReanalysisProgress } from './useAdminConsole';

/** The panels that live only while their tab is selected. */
const OWN_PANELS: Partial<Record<AdminTab, () => ReactElement>> = {
  // Each entry is a function, not a ready element, so a panel's element is created only on a
  // render where its tab is selected. The 'users' and 'extensions' tabs have no entry, so looking
  // them up gives undefined and they fall through to the list branches in AdminDashboard.
  analytics: () => <AnalyticsDashboard />,
  'app-updates': () => <AppUpdatesPanel />,
  supporters: () => <SupportersAdmin />,
};

/**
 * Locked both during a bulk run and while the lists load, so a second run cannot be started from
 * here on top of the first. During a run the label becomes a counter: with done 3 and total 12 it
 * reads "Re-analyzing 3/12".
 */
function ReanalyzeAllButton({
  bulk,
  loading,
  onClick,
}: {
  bulk: BulkReanalysisProgress;
  loading: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <Button
      variant="outlined"
      size="small"
      disabled={bulk.running || loading}
      startIcon={bulk.running ? <CircularProgress size={14} /> : undefined}
      onClick={onClick}
    >
      {bulk.running ? `Re-analyzing ${bulk.done}/${bulk.total}` : 'Re-analyze all'}
    </Button>
  );
}

/**
 * Keeps only view state: the selected tabs and the record each dialog is about. The lists, the
 * progress and the operations come from useAdminConsole and are handed down as props.
 */
function AdminDashboard(): ReactElement {
  const admin = useAdminConsole();
  const { lists, loading } = admin;
  const [tab, setTab] = useState<AdminTab>('users');
  // Held here and not in ExtensionReview because the sub-tab row is drawn by this component. It
  // also survives a visit to another main tab, so coming back shows the same sub-tab.
  const [reviewTab, setReviewTab] = useState<ReviewTab>('pending');
  // The record doubles as the open flag of its dialog: null means closed, and an account means the
  // dialog is open for that account. rejectTarget follows the same rule.
  const [deleteTarget, setDeleteTarget] = useState<DeveloperAccount | null>(null);
  const [rejectTarget, setRejectTarget] = useState<PendingVersion | null>(null);

  // The review cards expect callbacks that return nothing, so `void` drops the results of the
  // console's operations. startReject differs from the rest: it only stores the entry, which opens
  // RejectDialog, and admin.reject is handed to that dialog.
  const actions: ReviewActions = {
    reanalyzing: admin.reanalyzing,
    approve: (entry) => void admin.approve(entry),
    startReject: setRejectTarget,
    revoke: (entry) => void admin.revoke(entry),
    reanalyzeVersion: (id) => void admin.reanalyzeVersion(id),
  };

  const ownPanel = OWN_PANELS[tab];
  // The order of these branches matters. Own panels come first because they don't use the shared
  // lists and need not wait for them. Loading comes before the empty check, so a list that is
  // still empty during a load shows the spinner and not "No developers yet."
  let content: ReactElement;
  if (ownPanel) content = ownPanel();
  else if (loading)
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  else if (tab === 'extensions')
    content = (
      <ExtensionReview tab={reviewTab} pending={lists.pending} approved={lists.approved} actions={actions} />
    );
  else if (lists.developers.length === 0) content = <EmptyText text="No developers yet." />;
  else
    content = (
      <DevelopersTable
        developers={lists.developers}
        onToggleSuspended={(account) => void admin.toggleSuspended(account)}
        onDelete={setDeleteTarget}
      />
    );

  // The column takes the full height, and `minHeight: 0` on it and on the content box lets that
  // box shrink and scroll on its own while the title and tabs stay in place. The span around the
  // refresh button gives the tooltip an element that still gets pointer events while the button is
  // disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: '55px', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pb: 1 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, flex: 1 }}>
          Admin
        </Typography>
        {tab === 'extensions' && (
          <ReanalyzeAllButton bulk={admin.bulk} loading={loading} onClick={() => void admin.reanalyzeAll()} />
        )}
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={loading} onClick={admin.refresh}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Tabs value={tab} onChange={(_event, next: AdminTab) => setTab(next)} sx={{ px: 2 }}>
        <Tab value="users" label={`Users (${lists.developers.length})`} />
        <Tab value="extensions" label={`Extensions (${lists.pending.length + lists.approved.length})`} />
        <Tab value="analytics" label="Analytics" />
        <Tab value="app-updates" label="App Updates" />
        <Tab value="supporters" label="Supporters" />
      </Tabs>
      {tab === 'extensions' && (
        <Tabs
          value={reviewTab}
          onChange={(_event, next: ReviewTab) => setReviewTab(next)}
          sx={{ px: 2, minHeight: 36, '& .MuiTab-root': { minHeight: 36, fontSize: 13 } }}
        >
          <Tab value="pending" label={`Pending (${lists.pending.length})`} />
          <Tab value="approved" label={`Approved (${lists.approved.length})`} />
        </Tabs>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 3, py: 2 }}>{content}</Box>
      <DeleteUserDialog
        account={deleteTarget}
        onClose={() => setDeleteTarget(null)}
        onDelete={admin.deleteUser}
      />
      <RejectDialog entry={rejectTarget} onClose={() => setRejectTarget(null)} onReject={admin.reject} />
    </Box>
  );
}

/**
 * Only places the console inside the page layout; the state and the useAdminConsole call belong to
 * the inner component.
 */
export default function AdminDashboardRoute(): ReactElement {
  return (
    <PageLayout>
      <AdminDashboard />
    </PageLayout>
  );
}
