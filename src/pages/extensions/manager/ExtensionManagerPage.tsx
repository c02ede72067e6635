// "/ExtensionManager": the installed extensions beside the online store.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { HiddenScreenTitle } from '../../shared/HiddenScreenTitle';
import { PageLayout } from '../../shell/layout/PageLayout';
import { useConfirmDialog } from '../../shell/widgets/useConfirmDialog';
import { StorePane } from '../store/StorePane';
import { InstalledPane } from './InstalledPane';
import { useExtensionManager } from './useExtensionManager';

/**
 * Lays out one grid with the installed extensions on the left, three fifths wide, and the store on
 * the right. A single state object from the hook goes to both panes, so a search or an install
 * started in one shows in the other. Confirmations asked for by the hook appear through the dialog
 * rendered at the end.
 */
export default function ExtensionManagerPage(): ReactElement {
  const { openDialog, DialogComponent } = useConfirmDialog();
  // The hook only receives the opener; without the matching DialogComponent below, its questions
  // would have nowhere to show.
  const state = useExtensionManager(openDialog);
  return (
    <PageLayout>
      <HiddenScreenTitle title="Extensions" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mt: '55px',
          display: 'grid',
          gridTemplateColumns: '3fr 2fr',
          bgcolor: '#1a1a2e',
          '& > section + section': { borderLeft: '1px solid rgba(255,255,255,0.08)' },
        }}
      >
        <InstalledPane state={state} />
        <StorePane state={state} />
      </Box>
      <DialogComponent />
    </PageLayout>
  );
}
