// The "Support" submenu shared by both application menu layouts.
import type { MenuItemSpec } from '../platform/shell';
import type { CommunityLinks } from '../settings';

/**
 * Knows nothing of how a link is opened: the caller passes that in, and with it the handling of
 * failures.
 */
export function supportSubmenu(
  donationUrl: string,
  links: CommunityLinks,
  open: (url: string) => void,
): MenuItemSpec[] {
  // Each entry keeps its own address, and nothing is opened until it is clicked.
  const entry = (label: string, url: string): MenuItemSpec => ({ label, click: () => open(url) });
  return [
    entry('Buy me a coffee ☕', donationUrl),
    { type: 'separator' },
    entry('Visit website', links.website),
    entry('Follow on LinkedIn', links.linkedin),
    entry('Follow on Facebook', links.facebook),
    entry('Follow on YouTube', links.youtube),
    entry('Read on Medium', links.medium),
  ];
}
