// Pairing installed extensions with store entries: slugs, name words and the pairing tests.
import type { InstalledExtension, StoreExtension } from '../../shared/bridge/contracts/extensions';

/** Lower case, runs of characters other than a-z and 0-9 as one "-", no "-" at either end. */
export function slugify(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const GENERIC_LAST_WORDS = new Set(['extension', 'extensions', 'ext', 'app', 'plugin', 'tool']);

/** The words of a name, without one generic last word such as "tool" when others remain. */
export function nameTokens(text: string | null | undefined): string[] {
  const words = slugify(text)
    .split('-')
    .filter((word) => word !== '');
  if (words.length > 1 && GENERIC_LAST_WORDS.has(words[words.length - 1] as string)) words.pop();
  return words;
}

type Installed = Pick<InstalledExtension, 'name' | 'storeId' | 'storeSlug' | 'storeName'>;
type Entry = Pick<StoreExtension, 'id' | 'slug' | 'name'>;

/** Whether the installed extension is this store entry. */
export function matchesStoreEntry(installed: Installed, entry: Entry): boolean {
  if (installed.storeId && entry.id && installed.storeId === entry.id) return true;
  if (
    installed.storeSlug &&
    entry.slug &&
    (installed.storeSlug === entry.slug || slugify(installed.storeSlug) === slugify(entry.slug))
  ) {
    return true;
  }
  if (installed.storeName && entry.name && slugify(installed.storeName) === slugify(entry.name)) return true;
  const ownSlug = slugify(installed.name);
  if (entry.slug && ownSlug === slugify(entry.slug)) return true;
  if (entry.name && ownSlug === slugify(entry.name)) return true;
  const wanted = new Set([...nameTokens(entry.slug), ...nameTokens(entry.name)]);
  const own = new Set(nameTokens(installed.name));
  return wanted.size > 0 && own.size > 0 && [...wanted].every((word) => own.has(word));
}

/** The first entry, in list order, that the installed extension pairs with. */
export function storeMatchOf<E extends Entry>(installed: Installed, entries: readonly E[]): E | undefined {
  return entries.find((entry) => matchesStoreEntry(installed, entry));
}

/** The first installed extension, in list order, that pairs with the entry. */
export function installedMatchOf<I extends Installed>(entry: Entry, installed: readonly I[]): I | undefined {
  return installed.find((extension) => matchesStoreEntry(extension, entry));
}
