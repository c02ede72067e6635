// The maker's community pages as small round icon links, opened in the system's browser.
import FacebookIcon from '@mui/icons-material/Facebook';
import LanguageIcon from '@mui/icons-material/Language';
import LinkedInIcon from '@mui/icons-material/LinkedIn';
import YouTubeIcon from '@mui/icons-material/YouTube';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import type { CommunityLinks } from '../../../shared/pageSettings';
import { COMMUNITY_LINKS } from './supportLinks';

const MEDIUM_LETTER = <span style={{ fontWeight: 800, fontSize: 15, lineHeight: 1, width: 20 }}>M</span>;

const COMMUNITY_ICONS: Record<keyof CommunityLinks, { label: string; icon: ReactNode }> = {
  linkedin: { label: 'LinkedIn', icon: <LinkedInIcon fontSize="small" /> },
  facebook: { label: 'Facebook', icon: <FacebookIcon fontSize="small" /> },
  youtube: { label: 'YouTube', icon: <YouTubeIcon fontSize="small" /> },
  medium: { label: 'Medium', icon: MEDIUM_LETTER },
  website: { label: 'Website', icon: <LanguageIcon fontSize="small" /> },
};

export interface RoundLinkProps {
  label: string;
  href: string;
  children: ReactNode;
  onClick?: () => void;
}

/** A small round icon button that is a link asking for a new window. */
export function RoundLink({ label, href, children, onClick }: RoundLinkProps): ReactElement {
  return (
    <IconButton
      component="a"
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={label}
      title={label}
      size="small"
      onClick={onClick}
      sx={{ border: 1, borderColor: 'divider', width: 34, height: 34 }}
    >
      {children}
    </IconButton>
  );
}

/** One round link per named community page, in the order given. */
export function CommunityLinkButtons({ pages }: { pages: readonly (keyof CommunityLinks)[] }): ReactElement {
  return (
    <>
      {pages.map((page) => (
        <RoundLink key={page} label={COMMUNITY_ICONS[page].label} href={COMMUNITY_LINKS[page]}>
          {COMMUNITY_ICONS[page].icon}
        </RoundLink>
      ))}
    </>
  );
}
