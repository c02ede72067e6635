// The store's small pieces: category chips, the sort menu, the rating and install badges, outside links.
import CheckIcon from '@mui/icons-material/Check';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactElement, type ReactNode } from 'react';
import { isWebAddress } from '../../shared/webAddress';
import { formatCompactCount, SORT_OPTIONS, type StoreSort } from '../storeRanking';

/**
 * Supplies the small display pieces that the store pane and its cards share. Colours are looked up
 * by category name, so a chip in the filter row and the label on a card agree. The badges and the
 * link render nothing when their data is missing, which lets callers place them without checking
 * first. Only the sort menu has state, and that is just whether it is open.
 */
const CATEGORY_COLORS: Record<string, string> = {
  Productivity: '#60a5fa',
  'Developer Tools': '#c084fc',
  System: '#22d3ee',
  Network: '#2dd4bf',
  Utilities: '#facc15',
  Media: '#f472b6',
};

/**
 * A category without its own colour gets grey. Results must stay six-digit hex, because the card
 * appends "26" to them for a background at about 15% opacity: "#60a5fa" becomes "#60a5fa26".
 */
export function categoryColor(category: string): string {
  if (category === 'All') return '#ffffff';
  return CATEGORY_COLORS[category] ?? '#94a3b8';
}

/**
 * The label is both the text and the key for the colour. The active state is also given as
 * aria-pressed, so it does not rest on colour alone.
 */
export function CategoryChip(props: {
  label: string;
  count: number;
  active: boolean;
  onClick(): void;
}): ReactElement {
  const color = categoryColor(props.label);
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.active}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        fontSize: 12,
        border: '1px solid',
        borderColor: props.active ? color : 'rgba(255,255,255,0.15)',
        color: props.active ? color : 'rgba(255,255,255,0.6)',
        '&:hover': { color },
      }}
    >
      {props.label} ({props.count})
    </ButtonBase>
  );
}

export function SortMenu({
  value,
  onChange,
}: {
  /**
   * Typed as a plain string, so it may hold something that is not a sort option.
   */
  value: string;
  onChange(sort: StoreSort): void;
}): ReactElement {
  // The clicked button does double duty: it is where the menu is placed, and null means the menu
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An unknown value falls back to the first option, which is then shown as current and ticked in
  // the menu, without calling onChange.
  const current = SORT_OPTIONS.find((option) => option.id === value) ?? SORT_OPTIONS[0];
  return (
    <>
      <ButtonBase
        aria-label={`Sort: ${current?.label}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 4,
          border: '1px solid rgba(255,255,255,0.15)',
          fontSize: 12,
        }}
      >
        <Box component="span" sx={{ fontSize: 10, textTransform: 'uppercase', opacity: 0.6 }}>
          Sort
        </Box>
        {current?.label}
        <ExpandMoreIcon
          sx={{ fontSize: 16, transform: anchor ? 'rotate(180deg)' : 'none', transition: 'transform 0.2s' }}
        />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {SORT_OPTIONS.map((option) => (
          <MenuItem
            key={option.id}
            selected={option.id === current?.id}
            onClick={() => {
              // Picking the current option again still reports it; the menu closes either way.
              onChange(option.id);
              setAnchor(null);
            }}
            sx={option.id === current?.id ? { color: '#f472b6', fontWeight: 700 } : undefined}
          >
            <Box sx={{ flex: 1 }}>{option.label}</Box>
            {option.id === current?.id && <CheckIcon sx={{ fontSize: 16, ml: 2 }} />}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

const plural = (count: number, word: string) => `${word}${count === 1 ? '' : 's'}`;

/**
 * Shows the average with one decimal and a compact count, with the fuller figures in the tooltip.
 * An average of 4.256 reads 4.3 on the badge and 4.26 in the tooltip.
 */
export function RatingBadge({
  avg,
  count,
}: {
  avg: number | null;
  count: number | null;
}): ReactElement | null {
  // Without ratings there is no badge, so an unrated entry does not look like one rated 0.0.
  if (!count || count <= 0) return null;
  const average = avg ?? 0;
  return (
    <Tooltip title={`${average.toFixed(2)} average from ${count} ${plural(count, 'rating')}`}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: '#facc15', fontSize: 12 }}>
        <StarIcon sx={{ fontSize: 14 }} />
        {average.toFixed(1)}
        <Box component="span" sx={{ ml: 0.5, opacity: 0.8 }}>
          ({formatCompactCount(count)})
        </Box>
      </Box>
    </Tooltip>
  );
}

/**
 * Puts the compact count on the badge and the full number in the tooltip. Null, zero and negative
 * counts give no badge at all.
 */
export function InstallsBadge({ downloads }: { downloads: number | null }): ReactElement | null {
  if (!downloads || downloads <= 0) return null;
  return (
    <Tooltip title={`${downloads.toLocaleString()} ${plural(downloads, 'install')}`}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: '#60a5fa', fontSize: 12 }}>
        <DownloadIcon sx={{ fontSize: 14 }} />
        {formatCompactCount(downloads)}
      </Box>
    </Tooltip>
  );
}

/** A web address opens in the system browser; anything else is shown as plain text. */
export function ExternalLink({
  href,
  children,
}: {
  href: string | null | undefined;
  children: ReactNode;
}): ReactElement | null {
  // Without an address the children are dropped too. That suits a "Homepage" link, but a caller
  // whose text must stay visible, such as an author's name, has to check the address itself.
  if (!href) return null;
  if (!isWebAddress(href)) return <span>{children}</span>;
  return (
    <Link
      href={href}
      target="_blank"
      rel="noreferrer"
      underline="hover"
      sx={{ color: '#90caf9', display: 'inline-flex', alignItems: 'center', gap: 0.25 }}
    >
      {children}
      <OpenInNewIcon sx={{ fontSize: 12 }} />
    </Link>
  );
}
