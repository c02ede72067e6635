// An article as a card: the save toggle at its top right, the rest one link to the article.
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { OutsideLink } from '../../shared/OutsideLink';
import { articleByline, articleImage, type NewsArticle } from './newsArticle';

/**
 * The card keeps no state of its own: the caller passes the saved flag and how much to show.
 */
export interface ArticleCardProps {
  article: NewsArticle;
  saved: boolean;
  /**
   * Gets the whole article, not just its id, because saving stores the article itself. The icon
   * changes once the caller passes a new `saved`.
   */
  onToggleSave(article: NewsArticle): void;
  imageHeight: number;
  /**
   * How many tags to show, counted from the start of the list: with 3, an article with five tags
   * shows its first three, and one without a tag list shows none.
   */
  tagCount: number;
  showDescription?: boolean;
}

/**
 * Cuts a text after two lines. The clamp works only together with the box display and the vertical
 * orientation, and without the hidden overflow the remaining lines would still show.
 */
const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The save button stands beside the link, not inside it, so a click on it toggles without opening
 * the article. It is placed against the card's relative position, and the title's right padding
 * leaves room for it.
 */
export function ArticleCard({
  article,
  saved,
  onToggleSave,
  imageHeight,
  tagCount,
  showDescription = false,
}: ArticleCardProps): ReactElement {
  // Null when the article has neither image; the card then starts with its title instead of an
  // empty frame.
  const image = articleImage(article);
  return (
    <Card variant="outlined" sx={{ position: 'relative', height: '100%' }} data-testid="article-card">
      <OutsideLink
        href={article.url}
        underline="none"
        color="inherit"
        sx={{ display: 'block', height: '100%', color: 'inherit' }}
      >
        {image && (
          <Box
            component="img"
            src={image}
            alt=""
            sx={{ display: 'block', width: '100%', height: imageHeight, objectFit: 'cover' }}
          />
        )}
        <Box sx={{ p: 1.5 }}>
          <Typography variant="subtitle2" component="h3" sx={{ ...TWO_LINES, fontWeight: 600, pr: 3 }}>
            {article.title}
          </Typography>
          {showDescription && (
            <Typography variant="body2" color="text.secondary" sx={{ ...TWO_LINES, mt: 0.5 }}>
              {article.description}
            </Typography>
          )}
          <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
            {articleByline(article)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {(article.tag_list ?? []).slice(0, tagCount).map((tag) => (
              <Typography key={tag} variant="caption" sx={{ color: 'primary.light' }}>
                #{tag}
              </Typography>
            ))}
          </Box>
        </Box>
      </OutsideLink>
      <IconButton
        size="small"
        aria-label={saved ? 'Remove from saved' : 'Save article'}
        aria-pressed={saved}
        onClick={() => onToggleSave(article)}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          bgcolor: 'rgba(0,0,0,0.45)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.65)' },
        }}
      >
        {saved ? (
          <BookmarkIcon fontSize="small" sx={{ color: '#ef4444' }} />
        ) : (
          <BookmarkBorderIcon fontSize="small" />
        )}
      </IconButton>
    </Card>
  );
}
