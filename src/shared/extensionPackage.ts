// The package description (package.json) of an extension package, as the host's installer and the
// backend's upload read it.

import { isRecord } from './argumentGuards';

export const PACKAGE_FILE = 'package.json';

export const PACKAGE_PROBLEMS = {
  notFound: 'The extension package is invalid: package.json not found',
  nameRequired: 'The extension package is invalid: name is required in package.json',
  nameWithSeparator: 'The extension package is invalid: name must not contain "/" or "\\"',
  mainRequired: 'The extension package is invalid: main is required in package.json',
  versionRequired: 'The extension package is invalid: version is required in package.json',
} as const;

/** The description's fields; JSON that is not an object has none. Throws on text that is not JSON. */
export function readPackageInfo(text: string): Record<string, unknown> {
  const info: unknown = JSON.parse(text);
  return isRecord(info) ? info : {};
}

/** The package's name; throws with the problem when it is missing or names a path. */
export function checkedPackageName(name: unknown): string {
  if (typeof name !== 'string' || !name) throw new Error(PACKAGE_PROBLEMS.nameRequired);
  if (/[/\\]/.test(name)) throw new Error(PACKAGE_PROBLEMS.nameWithSeparator);
  return name;
}
