// Home's article feed: the mode switch, the tag editor in mode "tags", and the articles.
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { Spinner } from '../../shared/Spinner';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { HIDDEN_SCROLLBAR_SX } from '../../shared/hiddenScrollbar';
import { ArticleCard } from '../news/ArticleCard';
import type { NewsArticle } from '../news/newsArticle';
import { loadNewsTags, normalizeTag, saveNewsTags } from '../news/newsTags';
import { getSavedIds, toggleSavedArticle } from '../news/savedArticles';
import { FEED_MODES, type FeedMode } from './articleFeed';
import { readFeedMode, writeFeedMode } from './feedMode';
import { useArticleFeed } from './useArticleFeed';

/** The list with the typed tag appended, when it is new and not empty. */
export function withAddedTag(tags: readonly string[], typed: string): readonly string[] {
  // The comparison is made on the normalised form. With ['react'], typing 'REACT' returns the same
  // array and '  Web Dev ' returns ['react', 'webdev']. Returning the very same array when nothing
  // is added is what TagEditor relies on.
  const tag = normalizeTag(typed);
  return tag === '' || tags.includes(tag) ? tags : [...tags, tag];
}

/**
 * Keeps just the text being typed; the tags belong to the parent, and each change is handed up as
 * a whole new list. Tags serve as React keys, which works as long as the list has no duplicates.
 */
function TagEditor({ tags, onChange }: { tags: readonly string[]; onChange(tags: readonly string[]): void }) {
  const [input, setInput] = useState('');
  const add = () => {
    // Comparing by identity is enough because withAddedTag hands back its argument when the tag is
    // empty or already present, so nothing is saved in that case. The input is cleared either way.
    const next = withAddedTag(tags, input);
    if (next !== tags) onChange(next);
    setInput('');
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
      {tags.map((tag) => (
        <Chip
          key={tag}
          size="small"
          label={`#${tag}`}
          onDelete={() => onChange(tags.filter((kept) => kept !== tag))}
        />
      ))}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: 'divider',
          borderRadius: 4,
          pl: 1,
        }}
      >
        <InputBase
          value={input}
          placeholder="add tag"
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={(event) => {
            // Enter and the plus button share add, so both follow the same rules.
            if (event.key === 'Enter') add();
          }}
          inputProps={{ 'aria-label': 'add tag' }}
          sx={{ fontSize: 13, width: 90 }}
        />
        <IconButton size="small" aria-label="Add tag" onClick={add}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Owns the mode, tags and saved ids. The first two go into useArticleFeed, whose result is shown
 * as a spinner, an error text or a grid, checked in that order.
 */
export function ArticleFeedCard(): ReactElement {
  // The loader is passed as a function, not called, so React runs it for the first render's state
  // and not again on every render. The same holds for mode and savedIds.
  const [tags, setTags] = useState<readonly string[]>(loadNewsTags);
  const [mode, setMode] = useState<FeedMode>(readFeedMode);
  const [savedIds, setSavedIds] = useState(getSavedIds);
  const feed = useArticleFeed(mode, tags);

  // Also runs after the first render, so a stored mode that readFeedMode did not accept is
  // overwritten. The home page test stores 'popular' and finds 'tags' afterwards.
  useEffect(() => writeFeedMode(mode), [mode]);

  // State and storage get the same list, so the feed changes now and the choice is there at the
  // next start.
  const changeTags = (next: readonly string[]) => {
    setTags(next);
    saveNewsTags(next);
  };
  // toggleSavedArticle gets the current ids and returns the next set, which decides how each
  // card's saved mark is drawn.
  const toggleSave = (article: NewsArticle) => setSavedIds(toggleSavedArticle(article, savedIds));

  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
          Articles from DEV Community
        </Typography>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={mode}
          aria-label="Feed mode"
          onChange={(_event, next: FeedMode | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one mode chosen at all times.
            if (next !== null) setMode(next);
          }}
        >
          {FEED_MODES.map((option) => (
            <ToggleButton key={option} value={option} sx={{ py: 0.25, px: 1.25 }}>
              {option}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {mode === 'tags' && <TagEditor tags={tags} onChange={changeTags} />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, ...HIDDEN_SCROLLBAR_SX }}>
        {feed.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <Spinner size={24} aria-label="Loading articles" />
          </Box>
        ) : feed.error ? (
          <Typography color="text.secondary">Could not load content</Typography>
        ) : (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 1.5 }}
          >
            {feed.articles.map((article) => (
              <ArticleCard
                key={article.id}
                article={article}
                saved={savedIds.has(article.id)}
                onToggleSave={toggleSave}
                imageHeight={90}
                tagCount={2}
              />
            ))}
          </Box>
        )}
      </Box>
    </Paper>
  );
}
