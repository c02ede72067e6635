// One store entry: header with badges, text, own rating, category and tags, details and its action.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExtensionIcon from '@mui/icons-material/Extension';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactElement } from 'react';
import type { StoreExtension } from '../../../shared/bridge/contracts/extensions';
import { sanitizeHtml } from '../../shared/sanitizeHtml';
import { SafetyReviewPanel } from '../safety/SafetyReviewPanel';
import { categoryOf } from '../storeRanking';
import { StarRating } from './StarRating';
import { categoryColor, ExternalLink, InstallsBadge, RatingBadge } from './storeWidgets';

/**
 * Renders one store entry as a card whose state lives almost wholly in the parent: install state,
 * own rating, open details and highlight come in as props, and presses go back out through the
 * callbacks. The card works out which sections the entry has data for and leaves the others out.
 * The button at the bottom turns the install flags into one label, colour and handler. The details
 * section holds the longer text, links, screenshots, counts and the safety panel.
 */
export interface StoreExtensionCardProps {
  storeExt: StoreExtension;
  isInstalled: boolean;
  /**
   * Undefined when not installed, and possibly an empty string when the installed copy has no
   * version; both keep the version pair out of the button label.
   */
  installedVersion: string | undefined;
  /**
   * Wins over isRollback and isInstalled when the action is chosen, so an installed extension with
   * a newer store version reads "Update", not "Installed".
   */
  isUpdatable: boolean;
  isRollback: boolean;
  isInstalling: boolean;
  detailsOpen: boolean;
  onToggleDetails(): void;
  onInstall(): void;
  /**
   * Serves both the update and the rollback button; the card does not say which was pressed, so
   * the parent has to know the direction.
   */
  onUpdate(): void;
  /**
   * 0 means not rated yet, which shows the hint to tap a star; a value above 0 shows the link that
   * removes the rating.
   */
  myRating: number;
  isRating: boolean;
  /**
   * A number from 1 to 5 sets the rating, and null removes it.
   */
  onRate(value: number | null): void;
  /**
   * Called with the card's element when it mounts and with null when it goes away, so the receiver
   * must accept both.
   */
  registerRef(element: HTMLElement | null): void;
  isHighlighted: boolean;
}

/**
 * Turns a time into a short local date such as "Jan 5, 2026", in the order the user's locale
 * prefers. Text that Date cannot parse has a NaN time and is returned unchanged, so the card never
 * reads "Invalid Date".
 */
function updatedText(time: string): string {
  const parsed = new Date(time);
  return Number.isNaN(parsed.getTime())
    ? time
    : parsed.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * Adds an "s" for every count but 1, so it fits only words with a regular plural.
 */
const plural = (count: number, word: string) => `${word}${count === 1 ? '' : 's'}`;

/**
 * Picks one look from the install flags, then draws a single button from it. The look without a
 * press handler is the "Installed" one, and that missing handler is also what disables it.
 */
function ActionButton(props: StoreExtensionCardProps): ReactElement {
  const { storeExt, installedVersion, isUpdatable, isRollback, isInstalled, isInstalling } = props;
  // Needs both versions: 1.2.0 installed and 1.3.0 in the store give " 1.2.0 → 1.3.0", and the
  // leading space joins it to "Update" or "Rollback". If either is empty, the label is the bare
  // word.
  const versions = installedVersion && storeExt.version ? ` ${installedVersion} → ${storeExt.version}` : '';
  // The order of the tests matters. An updatable or rollback entry is normally installed too, so
  // testing isInstalled first would hide both actions behind a disabled "Installed".
  const look = isUpdatable
    ? { label: `Update${versions}`, variant: 'contained' as const, color: '#facc15', press: props.onUpdate }
    : isRollback
      ? {
          label: `Rollback${versions}`,
          variant: 'contained' as const,
          color: '#94a3b8',
          press: props.onUpdate,
        }
      : isInstalled
        ? {
            label: 'Installed',
            variant: 'outlined' as const,
            color: 'rgba(255,255,255,0.3)',
            press: undefined,
          }
        : { label: 'Install', variant: 'contained' as const, color: '#9333ea', press: props.onInstall };
  // While an install runs the spinner replaces the text, so the aria-label carries the name
  // instead, for example "Install (working)". The button is disabled for that time, which stops a
  // second press from starting the same work again.
  return (
    <Button
      fullWidth
      variant={look.variant}
      disabled={isInstalling || !look.press}
      onClick={look.press}
      aria-label={isInstalling ? `${look.label} (working)` : look.label}
      sx={
        look.variant === 'contained'
          ? {
              bgcolor: look.color,
              color: '#111',
              '&:hover': { bgcolor: look.color, filter: 'brightness(1.1)' },
            }
          : { borderColor: look.color, color: look.color }
      }
    >
      {isInstalling ? <CircularProgress size={18} sx={{ color: look.color }} /> : look.label}
    </Button>
  );
}

/**
 * Lays the sections out from top to bottom and passes its props on unchanged to the action button.
 * Rating is possible only for an installed extension with no rating call in progress, and the text
 * beside the stars follows the same flags.
 */
export function StoreExtensionCard(props: StoreExtensionCardProps): ReactElement {
  const { storeExt: entry, isInstalled, myRating, isRating, detailsOpen, registerRef } = props;
  // React calls a ref callback with null and then again with the element whenever the function's
  // identity changes. Tying this one to registerRef means that happens only when the parent passes
  // a different function.
  const ref = useCallback((element: HTMLElement | null) => registerRef(element), [registerRef]);
  const category = categoryOf(entry);
  // At most six tags are shown, and a missing list counts as empty. The tag text is also the React
  // key, so tags should not repeat within an entry.
  const tags = (entry.tags ?? []).slice(0, 6);
  // Missing counts become 0, and the details show the rating and install lines only above 0.
  const ratingCount = entry.ratingCount ?? 0;
  const downloads = entry.downloads ?? 0;
  // One of these five fields must be filled for the Details section to exist. Everything inside
  // it, including the screenshots and the safety panel, depends on this as well as on detailsOpen.
  const hasDetails = Boolean(
    entry.longDescription || entry.author || entry.homepage || entry.repository || entry.updatedAt,
  );

  // The AI short description takes the place of the developer's description, which is otherwise
  // cut to two lines. The highlight attribute falls back to undefined because React would write a
  // false data attribute out as "false", and a selector for its presence would then match every
  // card. An entry without an id gets no rating row.
  return (
    <Paper
      ref={ref}
      component="article"
      aria-label={entry.name}
      data-highlighted={props.isHighlighted || undefined}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: 'rgba(255,255,255,0.04)',
        border: '1px solid',
        borderColor: props.isHighlighted ? 'rgba(192,132,252,0.6)' : 'transparent',
        boxShadow: props.isHighlighted ? '0 0 0 3px rgba(192,132,252,0.35)' : undefined,
        transition: 'box-shadow 0.3s, border-color 0.3s',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 1,
            bgcolor: 'rgba(147,51,234,0.35)',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <ExtensionIcon sx={{ fontSize: 20, color: '#c084fc' }} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 600, minWidth: 0 }} title={entry.name}>
          {entry.name}
        </Typography>
        {entry.version && <Chip size="small" label={`v${entry.version}`} />}
        <RatingBadge avg={entry.ratingAvg} count={entry.ratingCount} />
        <InstallsBadge downloads={entry.downloads} />
      </Box>
      {entry.aiShortDescription ? (
        <Typography variant="body2">{entry.aiShortDescription}</Typography>
      ) : (
        entry.description && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.description}
          </Typography>
        )
      )}
      {entry.id && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarRating
            value={myRating}
            size={18}
            disabled={!isInstalled || isRating}
            onChange={(value) => props.onRate(value)}
          />
          {isInstalled && myRating > 0 && (
            <ButtonBase
              disabled={isRating}
              onClick={() => props.onRate(null)}
              sx={{ fontSize: 12, textDecoration: 'underline', opacity: 0.8 }}
            >
              Remove rating
            </ButtonBase>
          )}
          {isInstalled && myRating === 0 && (
            <Typography variant="caption" color="text.secondary">
              Tap a star to rate
            </Typography>
          )}
          {!isInstalled && (
            <Typography variant="caption" color="text.secondary" sx={{ fontStyle: 'italic' }}>
              Install to rate
            </Typography>
          )}
        </Box>
      )}
      {(category || tags.length > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {category && (
            <Box
              component="span"
              sx={{
                px: 1,
                borderRadius: 4,
                fontSize: 11,
                color: categoryColor(category),
                bgcolor: `${categoryColor(category)}26`,
              }}
            >
              {category}
            </Box>
          )}
          {tags.map((tag) => (
            <Box
              key={tag}
              component="span"
              sx={{
                px: 1,
                borderRadius: 4,
                fontSize: 11,
                color: '#cbd5e1',
                bgcolor: 'rgba(148,163,184,0.15)',
              }}
            >
              {tag}
            </Box>
          ))}
        </Box>
      )}
      {hasDetails && (
        <Box>
          <ButtonBase
            onClick={props.onToggleDetails}
            aria-expanded={detailsOpen}
            sx={{ fontSize: 12, gap: 0.25, opacity: 0.8 }}
          >
            Details
            {detailsOpen ? (
              <ExpandMoreIcon sx={{ fontSize: 16 }} />
            ) : (
              <ChevronRightIcon sx={{ fontSize: 16 }} />
            )}
          </ButtonBase>
          {detailsOpen && (
            <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.75, fontSize: 13 }}>
              {entry.longDescription && (
                <Box
                  className="long-description"
                  sx={{ '& img': { maxWidth: '100%' }, '& p': { my: 0.5 } }}
                  // The developer's HTML, cleaned to the allow-list first.
                  dangerouslySetInnerHTML={{ __html: sanitizeHtml(entry.longDescription) }}
                />
              )}
              {entry.author && (
                <Box>
                  By{' '}
                  {entry.authorUrl ? (
                    <ExternalLink href={entry.authorUrl}>{entry.author}</ExternalLink>
                  ) : (
                    entry.author
                  )}
                </Box>
              )}
              {(entry.homepage || entry.repository) && (
                <Box sx={{ display: 'flex', gap: 2 }}>
                  <ExternalLink href={entry.homepage}>Homepage</ExternalLink>
                  <ExternalLink href={entry.repository}>Repository</ExternalLink>
                </Box>
              )}
              {entry.updatedAt && <Box>Updated {updatedText(entry.updatedAt)}</Box>}
              {entry.screenshots.length > 0 && (
                <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
                  {entry.screenshots.slice(0, 6).map((shot) => (
                    <Box
                      key={shot.url}
                      component="img"
                      src={shot.url}
                      alt={shot.caption ?? ''}
                      sx={{ width: 112, height: 72, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
                    />
                  ))}
                </Box>
              )}
              {ratingCount > 0 && (
                <Box>
                  {(entry.ratingAvg ?? 0).toFixed(1)} from {ratingCount} {plural(ratingCount, 'rating')}
                </Box>
              )}
              {downloads > 0 && (
                <Box>
                  {downloads.toLocaleString()} {plural(downloads, 'install')}
                </Box>
              )}
              <SafetyReviewPanel
                compact
                status={entry.aiAnalysisStatus}
                risk={entry.aiRisk}
                summary={entry.aiSummary}
                reportMd={entry.aiReportMd}
                analyzedAt={entry.aiAnalyzedAt}
              />
            </Box>
          )}
        </Box>
      )}
      <ActionButton {...props} />
    </Paper>
  );
}
