// The installed pane: header with the count, the search and "From file", and the cards.
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { InstalledExtensionCard } from './InstalledExtensionCard';
import { EmptyState, PANE_LIST_SX, PaneHeader, SearchBox } from './paneWidgets';
import type { ExtensionManagerState } from './useExtensionManager';

/**
 * Shows the installed side of the shared state: the header always, and below it either an empty
 * message or a grid of cards. Search text flows up through the state and comes back as the
 * filtered list, while the count keeps showing the whole list. Each card's buttons are bound here
 * to the extension's name, which is the key for running, removing and looking up its store entry.
 */
export function InstalledPane({ state }: { state: ExtensionManagerState }): ReactElement {
  const list = () => {
    // The unfiltered list is tested first, so "No matches" appears only when extensions exist but
    // the search hides them all.
    if (state.installed.length === 0) {
      return <EmptyState message="No extensions installed. Browse the store or install from file." />;
    }
    if (state.filteredInstalled.length === 0) return <EmptyState message="No matches" />;
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))', gap: 1.5 }}>
        {state.filteredInstalled.map((ext) => {
          // The map can hold undefined for a name, so the value is compared rather than the key's
          // presence.
          const match = state.storeMatches.get(ext.name);
          return (
            <InstalledExtensionCard
              key={ext.name}
              ext={ext}
              hasStoreMatch={match !== undefined}
              onRun={() => state.run(ext.name)}
              onRemove={() => state.remove(ext.name)}
              onFindInStore={() => match && state.findInStore(match)}
            />
          );
        })}
      </Box>
    );
  };
  return (
    <Box
      component="section"
      aria-label="Installed"
      sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0 }}
    >
      <PaneHeader title="Installed" count={state.installed.length}>
        <SearchBox
          value={state.installedQuery}
          placeholder="Search installed..."
          onChange={state.setInstalledQuery}
        />
        <Button
          variant="contained"
          size="small"
          disabled={state.scanning}
          onClick={state.installFromFile}
          startIcon={state.scanning ? <CircularProgress size={14} color="inherit" /> : <UploadFileIcon />}
        >
          {state.scanning ? 'Scanning…' : 'From file'}
        </Button>
      </PaneHeader>
      <Box sx={PANE_LIST_SX}>{list()}</Box>
    </Box>
  );
}
