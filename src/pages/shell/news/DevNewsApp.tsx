// The news reader: top articles of the last seven days, twelve at a time, filtered by one tag,
// and the articles the user saved.
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { Spinner } from '../../shared/Spinner';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { HIDDEN_SCROLLBAR_SX } from '../../shared/hiddenScrollbar';
import { PageLayout } from '../layout/PageLayout';
import { ArticleCard } from './ArticleCard';
import type { NewsArticle } from './newsArticle';
import { activeTag } from './newsReader';
import { loadNewsTags, normalizeTag } from './newsTags';
import { getSavedIds, loadSavedArticles, toggleSavedArticle } from './savedArticles';
import { useNewsReader } from './useNewsReader';

// The screen's name for assistive technology; the search row is its visible top.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Holds the filter and the view, and takes the articles from useNewsReader or from the saved list.
 * A search tag and a tag chip exclude each other: each handler that sets one clears the other, so
 * at most one of them is in force.
 */
export function DevNewsApp(): ReactElement {
  // The text as typed. It is separate from `searchTag`, which changes on Enter, so typing alone
  // sends no request.
  const [searchInput, setSearchInput] = useState('');
  const [searchTag, setSearchTag] = useState('');
  // The tag of the pressed chip, or null when no chip is pressed.
  const [selectedTag, setSelectedTag] = useState<string | null>(null);
  const [savedView, setSavedView] = useState(false);
  // Passed as a function, so storage is read for the first render and not again on each later one;
  // afterwards toggleSave supplies the ids.
  const [savedIds, setSavedIds] = useState(getSavedIds);
  // A different active tag makes the hook load page 1 again. Switching to the saved view leaves
  // the tag alone, so the loaded pages are still there on return.
  const reader = useNewsReader(activeTag(searchTag, selectedTag));
  // Read on each render, so a tag list changed in storage shows the next time this component
  // draws.
  const tags = loadNewsTags();
  // The saved list is read from storage on each render. A toggle sets a new id set, which draws
  // the screen again, and an article just removed leaves the saved view.
  const shown = savedView ? loadSavedArticles() : reader.articles;

  // With both tags cleared, activeTag gives null and the request carries no tag. If no tag was
  // active before, the hook's tag stays the same and nothing is loaded again.
  const showAll = () => {
    setSelectedTag(null);
    setSearchTag('');
    setSearchInput('');
  };
  // The search has to be cleared too, because activeTag prefers it: with "webdev" left in
  // `searchTag`, pressing the "react" chip would still list "webdev".
  const chooseTag = (tag: string) => {
    setSearchInput('');
    setSearchTag('');
    // Pressing the chosen chip again releases it, which leads back to the untagged list.
    setSelectedTag((current) => (current === tag ? null : tag));
  };
  // Takes the ids that toggleSavedArticle reads back from storage, so the icons and the count show
  // what is really stored, even when a write did not succeed.
  const toggleSave = (article: NewsArticle) => setSavedIds(toggleSavedArticle(article, savedIds));

  // "Load More" belongs to the paged list alone; the saved list is shown in full. The button is
  // disabled while a further page loads, since a second press would ask for yet another page and
  // discard the answer still under way.
  return (
    <PageLayout>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1.5, minHeight: 0 }}>
        <Typography component="h1" sx={VISUALLY_HIDDEN}>
          News
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TextField
            size="small"
            placeholder="Search by tag..."
            value={searchInput}
            onChange={(event) => setSearchInput(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Releases the chip so that it is no longer highlighted, and so that a later empty
              // search leads to all articles instead of back to the chip's tag.
              setSelectedTag(null);
              // " Web Dev " becomes "webdev", the same form the stored tags have. Blank input
              // becomes an empty text, which counts as no search.
              setSearchTag(normalizeTag(searchInput));
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': 'Search by tag' },
            }}
            sx={{ flex: 1, maxWidth: 420 }}
          />
          <Chip
            icon={savedView ? <BookmarksIcon /> : <BookmarksOutlinedIcon />}
            label={savedView ? `Saved (${savedIds.size})` : 'Saved'}
            color={savedView ? 'primary' : 'default'}
            variant={savedView ? 'filled' : 'outlined'}
            onClick={() => setSavedView((on) => !on)}
          />
        </Box>
        {!savedView && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Tags">
            <Chip
              label="All"
              color={searchTag === '' && selectedTag === null ? 'primary' : 'default'}
              onClick={showAll}
            />
            {tags.map((tag) => (
              <Chip
                key={tag}
                label={`#${tag}`}
                color={selectedTag === tag ? 'primary' : 'default'}
                onClick={() => chooseTag(tag)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, ...HIDDEN_SCROLLBAR_SX }}>
          {reader.loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <Spinner aria-label="Loading articles" />
            </Box>
          ) : reader.failed ? (
            <Box sx={{ textAlign: 'center', py: 6 }}>
              <Typography color="text.secondary" gutterBottom>
                Failed to load articles
              </Typography>
              <Button variant="outlined" onClick={reader.retry}>
                Retry
              </Button>
            </Box>
          ) : shown.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
              {savedView ? 'No saved articles yet' : 'No articles found'}
            </Typography>
          ) : (
            <>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
                {shown.map((article) => (
                  <ArticleCard
                    key={article.id}
                    article={article}
                    saved={savedIds.has(article.id)}
                    onToggleSave={toggleSave}
                    imageHeight={130}
                    tagCount={3}
                    showDescription
                  />
                ))}
              </Box>
              {!savedView && reader.moreAvailable && (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                  <Button
                    variant="outlined"
                    disabled={reader.loadingMore}
                    onClick={reader.loadMore}
                    startIcon={reader.loadingMore ? <Spinner size={16} /> : undefined}
                  >
                    Load More
                  </Button>
                </Box>
              )}
            </>
          )}
        </Box>
      </Box>
    </PageLayout>
  );
}

/**
 * `lazy` in devNewsScreen.ts takes the component from the module's default export.
 */
export default DevNewsApp;
