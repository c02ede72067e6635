// The upload wizard's form: its values from a backend record and the fields a save sends back.
import type { ExtensionMediaRow, ExtensionRow } from '../developerRecords';

export const EXTENSION_CATEGORIES = [
  'Productivity',
  'Developer Tools',
  'System',
  'Network',
  'Utilities',
  'Media',
] as const;

export const WIZARD_STEPS = ['Upload zip', 'Metadata', 'Review & submit'] as const;

export interface WizardForm {
  name: string;
  description: string;
  longDescription: string;
  /** Empty when no category is chosen. */
  category: string;
  tags: string[];
  homepage: string;
  repository: string;
}

export const EMPTY_FORM: WizardForm = {
  name: '',
  description: '',
  longDescription: '',
  category: '',
  tags: [],
  homepage: '',
  repository: '',
};

export function formFromRecord(record: ExtensionRow | null): WizardForm {
  if (!record) return EMPTY_FORM;
  return {
    name: record.name,
    description: record.description ?? '',
    longDescription: record.long_description ?? '',
    category: record.category ?? '',
    tags: [...record.tags],
    homepage: record.homepage ?? '',
    repository: record.repository ?? '',
  };
}

/** The record's screenshots by `sort_order` ascending, an absent order as 0. */
export function screenshotsOf(record: ExtensionRow | null): ExtensionMediaRow[] {
  return (record?.media ?? [])
    .filter((media) => media.kind === 'screenshot')
    .sort((a, b) => (a.sort_order ?? 0) - (b.sort_order ?? 0));
}

const trimmedOrNull = (value: string): string | null => value.trim() || null;

/** The listing fields that a save writes. */
export function metadataFields(form: WizardForm): Record<string, unknown> {
  return {
    name: form.name.trim(),
    description: trimmedOrNull(form.description),
    long_description: trimmedOrNull(form.longDescription),
    category: form.category || null,
    tags: form.tags,
    homepage: trimmedOrNull(form.homepage),
    repository: trimmedOrNull(form.repository),
  };
}

/** The file name shown on the choose button: the text after the last "/". */
export function zipLabelOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'package.zip';
}
