// The content security policy every response of every window carries.
import type { ResponseHeaderHook } from './platform/shell';
import { connectOrigins, type BuildSettings } from './settings';

const EXTENSION_SOURCES = 'extensions: extensions://*';

/** Four directives joined by "; "; scripts never run inline. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  return [
    `default-src 'self' 'unsafe-inline' ${EXTENSION_SOURCES}`,
    `script-src 'self' ${EXTENSION_SOURCES}`,
    `connect-src 'self' ${connectOrigins(settings).join(' ')}`,
    `img-src 'self' data: blob: ${EXTENSION_SOURCES} https: http:`,
  ].join('; ');
}

/** Sets the policy header on a response, keeping every other header. */
export function policyHeaderHook(policy: string): ResponseHeaderHook {
  return ({ headers }) => {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-security-policy') out[name] = value;
    }
    out['Content-Security-Policy'] = policy;
    return out;
  };
}
