// A link that the host opens in the system's browser or mail program. Addresses from outside data
// link only when they are web (or, where allowed, mail) addresses; anything else shows as plain text.
import Box from '@mui/material/Box';
import Link, { type LinkProps } from '@mui/material/Link';
import type { ReactElement } from 'react';

/** Whether `address` is an absolute http(s) address (or a mailto: one, when `mail` is set). */
export function isOutsideAddress(address: string | null | undefined, { mail = false } = {}): boolean {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' || (mail && protocol === 'mailto:');
  } catch {
    return false;
  }
}

export type OutsideLinkProps = Omit<LinkProps, 'href' | 'target' | 'rel'> & {
  href: string | null | undefined;
  /** Also link mailto: addresses. */
  mail?: boolean;
};

export function OutsideLink({ href, mail, children, sx, ...rest }: OutsideLinkProps): ReactElement {
  if (!isOutsideAddress(href, { mail })) {
    // The link's own properties stay off the plain text.
    const { underline: _underline, variant: _variant, color: _color, ...attributes } = rest;
    return (
      <Box component="span" sx={sx} {...(attributes as Record<string, unknown>)}>
        {children}
      </Box>
    );
  }
  return (
    <Link href={href ?? undefined} target="_blank" rel="noopener noreferrer" sx={sx} {...rest}>
      {children}
    </Link>
  );
}
