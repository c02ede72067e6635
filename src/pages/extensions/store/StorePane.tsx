// The store pane: header, categories and sort, and one card per visible entry.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, type ReactElement } from 'react';
import type { ExtensionManagerState } from '../manager/useExtensionManager';
import { EmptyState, PANE_LIST_SX, PaneHeader, SearchBox } from '../manager/paneWidgets';
import { ALL_CATEGORIES, categoryCounts, compareVersions, visibleEntries } from '../storeRanking';
import { StoreExtensionCard } from './StoreExtensionCard';
import { CategoryChip, SortMenu } from './storeWidgets';

/**
 * Shows the store from the manager state it is given and keeps no state of its own. The entries
 * are narrowed by search text and category and sorted, then each is paired with its installed
 * counterpart to decide between install, update and rollback. Card presses, search, sort and
 * refresh all go back to the same state object, whose next value redraws the pane. The header
 * stays in place whatever the list below is showing.
 */
export function StorePane({ state }: { state: ExtensionManagerState }): ReactElement {
  const { store, storeQuery, category, sort } = state;
  // Counted from the whole store, so the numbers on the chips do not shrink while the user
  // searches.
  const categories = useMemo(() => categoryCounts(store), [store]);
  // All four inputs belong in the dependency list; leaving one out would keep a stale list after
  // it changes.
  const visible = useMemo(
    () => visibleEntries(store, storeQuery, category, sort),
    [store, storeQuery, category, sort],
  );

  const list = () => {
    // Tested first, so a refresh replaces the cards with the spinner even when entries are already
    // loaded.
    if (state.loadingStore) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress size={28} aria-label="Loading the store" />
        </Box>
      );
    }
    // An empty store is told apart from a filter that matches nothing, so "No matches" appears
    // only when there are entries to search.
    if (store.length === 0) return <EmptyState message="Store is empty or unavailable" />;
    if (visible.length === 0) return <EmptyState message="No matches" />;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {visible.map((entry) => {
          const match = state.installedMatchOf(entry);
          // 1 offers an update and -1 a rollback. With no installed match or no store version it
          // is 0, which offers neither and leaves "Install" or "Installed". The tests below
          // compare with exactly 1 and -1, so compareVersions must keep returning those values.
          const comparison = match && entry.version ? compareVersions(entry.version, match.version) : 0;
          // Installing, collapsed, highlighted and the card element are looked up by entry name,
          // which is also the React key, so names must be unique in the list. Ratings go by entry
          // id instead. Details are open unless the name is in the collapsed set.
          return (
            <StoreExtensionCard
              key={entry.name}
              storeExt={entry}
              isInstalled={match !== undefined}
              installedVersion={match?.version}
              isUpdatable={comparison === 1}
              isRollback={comparison === -1}
              isInstalling={state.installing.has(entry.name)}
              detailsOpen={!state.collapsed.has(entry.name)}
              onToggleDetails={() => state.toggleDetails(entry.name)}
              onInstall={() => state.installFromStore(entry)}
              onUpdate={() => state.updateFromStore(entry, comparison === -1)}
              myRating={state.myRatings[entry.id] ?? 0}
              isRating={state.rating.has(entry.id)}
              onRate={(value) => state.rate(entry, value)}
              registerRef={(element) => state.registerCard(entry.name, element)}
              isHighlighted={state.highlighted === entry.name}
            />
          );
        })}
      </Box>
    );
  };

  // The refresh button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. Categories and sort appear only once the store has
  // entries.
  return (
    <Box
      component="section"
      aria-label="Store"
      sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0 }}
    >
      <PaneHeader title="Store" count={store.length}>
        <SearchBox value={storeQuery} placeholder="Search store..." onChange={state.setStoreQuery} />
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={state.loadingStore} onClick={state.loadStore}>
              <RefreshIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </PaneHeader>
      {store.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, flex: 1 }}>
            {categories.length > 0 && (
              <>
                <CategoryChip
                  label={ALL_CATEGORIES}
                  count={store.length}
                  active={category === ALL_CATEGORIES}
                  onClick={() => state.setCategory(ALL_CATEGORIES)}
                />
                {categories.map(({ name, count }) => (
                  <CategoryChip
                    key={name}
                    label={name}
                    count={count}
                    active={category === name}
                    onClick={() => state.setCategory(name)}
                  />
                ))}
              </>
            )}
          </Box>
          <SortMenu value={sort} onChange={state.setSort} />
        </Box>
      )}
      <Box sx={PANE_LIST_SX}>{list()}</Box>
    </Box>
  );
}
