// Home's side column: the supporters, the blog's latest posts and the maker's links.
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HandshakeIcon from '@mui/icons-material/Handshake';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { Spinner } from '../../shared/Spinner';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import { HIDDEN_SCROLLBAR_SX } from '../../shared/hiddenScrollbar';
import { pageSettings } from '../../shared/pageSettings';
import { OutsideLink } from '../../shared/OutsideLink';
import { CommunityLinkButtons, RoundLink } from '../support/CommunityLinkButtons';
import { BUY_ME_COFFEE_URL, COMMUNITY_LINKS, snoozeSupport } from '../support/supportLinks';
import { formatPostDate } from './blogFeed';
import { supporterMailLink } from './supporterMail';
import { useBlogPosts } from './useBlogPosts';
import { useSupporters } from './useSupporters';

/**
 * The whole tile is the link, and the tooltip repeats the name because the caption is cut to one
 * line at 84 px. The light box is drawn even without a logo, so tiles keep the same height and
 * names stay lined up.
 */
function SupporterTile({ supporter }: { supporter: SupporterRecord }): ReactElement {
  return (
    <Tooltip title={supporter.name}>
      <OutsideLink
        href={supporter.url}
        underline="none"
        color="inherit"
        sx={{ width: 84, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
      >
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: 2,
            bgcolor: '#f3f4f6',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {supporter.logo_url && (
            <Box
              component="img"
              src={supporter.logo_url}
              alt=""
              onError={(event) => {
                // Hides a logo that failed to load, so no broken-image mark appears. Visibility,
                // unlike display, keeps its 44 px of space inside the box. The empty alt text is
                // fine since the name stands below.
                event.currentTarget.style.visibility = 'hidden';
              }}
              sx={{ width: 44, height: 44, objectFit: 'contain' }}
            />
          )}
        </Box>
        <Typography variant="caption" noWrap sx={{ maxWidth: '100%' }}>
          {supporter.name}
        </Typography>
      </OutsideLink>
    </Tooltip>
  );
}

/**
 * An optional card: while loading or after an error it draws nothing at all, so the column closes
 * up around it. An empty list is a different case and still shows the card, with a text of its own
 * and the mail button.
 */
function SupportersCard(): ReactElement | null {
  const { supporters, loading, error } = useSupporters();
  // Must come before the count below is used, or a list still loading would be shown as having no
  // supporters.
  if (loading || error) return null;
  // Decides three things together: the chip, which of the two texts is shown, and the tile row.
  // With 3 supporters the chip reads '3 supporting'; with 0 both chip and tiles are left out.
  const some = supporters.length > 0;
  // The section's label makes it a named region, which is how the home page test finds it. The
  // mail link is built on each render from the contact address in the page settings.
  return (
    <Paper variant="outlined" sx={{ p: 2 }} aria-label="Our Supporters" component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FavoriteIcon sx={{ fontSize: 16, color: '#f87171' }} />
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
          Our Supporters
        </Typography>
        {some && <Chip size="small" color="secondary" label={`${supporters.length} supporting`} />}
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
        {some
          ? 'Huge thanks to the companies backing Vantorel — you keep this project free and ad-free for everyone.'
          : 'Vantorel is free and ad-free thanks to the companies that back the project.'}
      </Typography>
      {some && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {supporters.map((supporter) => (
            <SupporterTile key={supporter.id} supporter={supporter} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1.5 }}>
        <Typography variant="caption" color="text.secondary">
          Want to support Vantorel?
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<HandshakeIcon />}
          href={supporterMailLink(pageSettings().contactEmail)}
          target="_blank"
          rel="noopener noreferrer"
          sx={{ textTransform: 'none' }}
        >
          Become a supporter
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Unlike the supporters card, this one stays in place while loading and after an error, since the
 * heading and the Medium link are useful without posts. The body checks loading first, then error,
 * so a spinner is never joined by an error text.
 */
function BlogCard(): ReactElement {
  const { posts, loading, error } = useBlogPosts();
  // The index is part of each key, so two posts with the same link still get distinct keys. A date
  // that formatPostDate answers with null is left out instead of leaving an empty caption. Of a
  // post's categories the first two are shown: ['a', 'b', 'c'] gives chips for 'a' and 'b'. Titles
  // are clamped to two lines, and the zero minimum width lets a long title shrink so the open mark
  // keeps its place. That mark is always in the layout and just changes opacity on hover, so rows
  // do not shift.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Our Blog"
      sx={{ p: 2, flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
          Our Blog
        </Typography>
        <OutsideLink href={COMMUNITY_LINKS.medium} variant="caption">
          Medium
        </OutsideLink>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, ...HIDDEN_SCROLLBAR_SX }}>
        {loading ? (
          <Spinner size={20} aria-label="Loading posts" />
        ) : error ? (
          <Typography variant="body2" color="text.secondary">
            Could not load content
          </Typography>
        ) : (
          posts.map((post, index) => (
            <OutsideLink
              key={`${index}-${post.link}`}
              href={post.link}
              underline="none"
              color="inherit"
              data-testid="blog-post"
              sx={{
                display: 'flex',
                gap: 1,
                py: 1,
                borderBottom: 1,
                borderColor: 'divider',
                '& .open-mark': { opacity: 0, transition: 'opacity 120ms' },
                '&:hover .open-mark': { opacity: 1 },
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  variant="body2"
                  sx={{
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {post.title}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25, flexWrap: 'wrap' }}>
                  {formatPostDate(post.pubDate) !== null && (
                    <Typography variant="caption" color="text.secondary">
                      {formatPostDate(post.pubDate)}
                    </Typography>
                  )}
                  {post.categories.slice(0, 2).map((category, position) => (
                    <Chip key={position} size="small" label={category} sx={{ height: 18, fontSize: 11 }} />
                  ))}
                </Box>
              </Box>
              <OpenInNewIcon className="open-mark" sx={{ fontSize: 14, mt: 0.5 }} />
            </OutsideLink>
          ))
        )}
      </Box>
    </Paper>
  );
}

/**
 * Repeats the donation link of the header with the same effect: a click calls snoozeSupport before
 * the page opens. The community buttons appear for the four pages named here.
 */
function FooterCard(): ReactElement {
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        flexWrap: 'wrap',
      }}
    >
      <Typography variant="caption" color="text.secondary">
        Free · No ads · No tracking
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        <CommunityLinkButtons pages={['linkedin', 'facebook', 'youtube', 'medium']} />
        <RoundLink label="Buy me a coffee" href={BUY_ME_COFFEE_URL} onClick={() => snoozeSupport()}>
          <LocalCafeIcon fontSize="small" />
        </RoundLink>
      </Box>
    </Paper>
  );
}

/**
 * Stacks the three cards. The blog card is the one that grows, so it takes the height the others
 * leave. The zero minimum height lets the column become smaller than its content within the grid
 * row, and the 320 px minimum width matches the column's lower limit in the grid of HomeFeeds;
 * change the two together.
 */
export function SideColumn(): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        minHeight: 0,
        minWidth: 320,
        ...HIDDEN_SCROLLBAR_SX,
      }}
    >
      <SupportersCard />
      <BlogCard />
      <FooterCard />
    </Box>
  );
}
