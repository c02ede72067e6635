// The "Support" submenu shared by both application menu layouts.
import type { MenuItemSpec } from '../platform/shell';

/** The maker's pages (build settings). */
export interface SupportLinks {
  donation: string;
  website: string;
  linkedIn: string;
  facebook: string;
  youTube: string;
  medium: string;
}

export function supportSubmenu(links: SupportLinks, open: (url: string) => void): MenuItemSpec[] {
  const entry = (label: string, url: string): MenuItemSpec => ({ label, click: () => open(url) });
  return [
    entry('Buy me a coffee ☕', links.donation),
    { type: 'separator' },
    entry('Visit website', links.website),
    entry('Follow on LinkedIn', links.linkedIn),
    entry('Follow on Facebook', links.facebook),
    entry('Follow on YouTube', links.youTube),
    entry('Read on Medium', links.medium),
  ];
}
