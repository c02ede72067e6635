// The supporters editor's rules: the next display order, the order's parsing and the save checks.
import type { SupporterFields, SupporterRecord } from '../../../shared/bridge/contracts/supporters';

export interface SupporterForm {
  open: boolean;
  editing: SupporterRecord | null;
  name: string;
  url: string;
  displayOrder: string;
  isActive: boolean;
  uploadedLogoPath: string | null;
  uploadedLogoUrl: string | null;
  uploading: boolean;
  saving: boolean;
}

export const CLOSED_FORM: SupporterForm = {
  open: false,
  editing: null,
  name: '',
  url: '',
  displayOrder: '0',
  isActive: true,
  uploadedLogoPath: null,
  uploadedLogoUrl: null,
  uploading: false,
  saving: false,
};

/** 1 for an empty list, else one above the largest order (a missing one counting as 0). */
export function nextDisplayOrder(rows: readonly Pick<SupporterRecord, 'display_order'>[]): number {
  if (rows.length === 0) return 1;
  return Math.max(...rows.map((row) => row.display_order ?? 0)) + 1;
}

/** The leading whole number of the text ("2.9" gives 2), or null when it has none. */
export function parseDisplayOrder(text: string): number | null {
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? Number.parseInt(match[0], 10) : null;
}

export function formForAdding(rows: readonly SupporterRecord[]): SupporterForm {
  return { ...CLOSED_FORM, open: true, displayOrder: String(nextDisplayOrder(rows)) };
}

export function formForEditing(row: SupporterRecord): SupporterForm {
  return {
    ...CLOSED_FORM,
    open: true,
    editing: row,
    name: row.name,
    url: row.url,
    displayOrder: String(row.display_order ?? 0),
    isActive: row.is_active,
    uploadedLogoPath: row.logo_path || null,
    uploadedLogoUrl: row.logo_url || null,
  };
}

/** The fields a save sends, or the first problem, checked in the editor's order. */
export function fieldsToSave(
  form: SupporterForm,
): { fields: Required<SupporterFields> } | { problem: string } {
  const name = form.name.trim();
  const url = form.url.trim();
  if (!name) return { problem: 'Name is required' };
  if (!url) return { problem: 'URL is required' };
  if (!form.uploadedLogoPath) return { problem: 'Logo is required' };
  const order = parseDisplayOrder(form.displayOrder);
  if (order === null) return { problem: 'Display order must be a number' };
  return {
    fields: { name, url, logo_path: form.uploadedLogoPath, display_order: order, is_active: form.isActive },
  };
}
