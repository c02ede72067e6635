// The content security policy every response of every window carries.
import type { ResponseHeaderHook } from './platform/shell';
import { connectOrigins, type BuildSettings } from './settings';

const EXTENSION_SOURCES = 'extensions: extensions://*';

/**
 * Four directives joined by "; ". The application's pages never run inline
 * scripts; an extension's page embeds its script inline, so extension windows
 * (on their own origin) allow it.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  options: { inlineScripts?: boolean } = {},
): string {
  const inline = options.inlineScripts ? " 'unsafe-inline'" : '';
  return [
    `default-src 'self' 'unsafe-inline' ${EXTENSION_SOURCES}`,
    `script-src 'self'${inline} ${EXTENSION_SOURCES}`,
    `connect-src 'self' ${connectOrigins(settings).join(' ')}`,
    `img-src 'self' data: blob: ${EXTENSION_SOURCES} https: http:`,
  ].join('; ');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Sets the policy header on a response (the extension origin's own policy there), keeping every other header. */
export function policyHeaderHook(
  policy: string,
  extensions?: { origin: string; policy: string },
): ResponseHeaderHook {
  return ({ url, headers }) => {
    const chosen = extensions && originOf(url) === extensions.origin ? extensions.policy : policy;
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-security-policy') out[name] = value;
    }
    out['Content-Security-Policy'] = chosen;
    return out;
  };
}

/** The hook of every window: the app's policy, and inline scripts allowed on the extension origin only. */
export function windowPolicyHook(settings: BuildSettings, extensionOrigin: string): ResponseHeaderHook {
  return policyHeaderHook(contentSecurityPolicy(settings), {
    origin: extensionOrigin,
    policy: contentSecurityPolicy(settings, { inlineScripts: true }),
  });
}
