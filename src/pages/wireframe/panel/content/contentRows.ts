/**
 * The rows of the element content editor as data, and the shared reading and writing rules:
 * what a control shows while its prop is missing, and what a change writes.
 */
import type { ElementPatch, ElementProps, NavItem, WireframeElement } from '../../model';

export type Props = ElementProps;
type Condition = (props: Props) => boolean;

interface RowBase {
  /** Shown only while this holds; a hidden row keeps its prop. */
  readonly when?: Condition;
}

export interface TextRow extends RowBase {
  readonly control: 'text';
  readonly label: string;
  readonly prop: string;
  readonly multiline?: boolean;
  readonly read?: (props: Props) => string;
  /** The patch of a keystroke; default: the prop as typed. */
  readonly patch?: (text: string, element: WireframeElement) => ElementPatch;
}

export interface NumberRow extends RowBase {
  readonly control: 'number';
  readonly label: string;
  readonly prop: string;
  readonly read: (props: Props) => number;
  readonly write: (typed: number, props: Props) => number;
  /** With a step the value shows unrounded. */
  readonly step?: (props: Props) => number | undefined;
  /** The left of a pair starts two columns; the right one closes them. */
  readonly pair?: 'left' | 'right';
}

export interface SwitchRow extends RowBase {
  readonly control: 'switch';
  readonly label: string;
  readonly prop: string;
  readonly read: (value: unknown) => boolean;
  /** Further props the same change writes. */
  readonly alsoWrites?: (on: boolean, props: Props) => Record<string, unknown>;
}

export interface ColourRow extends RowBase {
  readonly control: 'colour';
  readonly label: string;
  readonly prop: string;
}

export interface IconRowSpec extends RowBase {
  readonly control: 'icon';
  readonly label: string;
  readonly prop: string;
  readonly read: (props: Props) => string;
}

export interface AlignRow extends RowBase {
  readonly control: 'align';
  readonly label: string;
  readonly prop: string;
}

export interface ChoiceRow extends RowBase {
  readonly control: 'choice';
  readonly prop: string;
  readonly options: readonly (readonly [value: string, text: string])[];
  readonly fallback: string;
  /** A stored value outside the options shows no option selected (instead of the fallback). */
  readonly unknownShowsNone?: boolean;
}

export interface ListRow extends RowBase {
  readonly control: 'list';
  readonly prop: string;
  readonly read: (props: Props) => NavItem[];
  readonly placeholder: readonly NavItem[];
  readonly showIcon: boolean;
  readonly showActive: boolean;
  readonly itemActions: boolean;
  /** The stored form of the list. */
  readonly write: (items: readonly NavItem[]) => unknown;
  /** The marker shown for the number of shown items. */
  readonly active?: (props: Props, count: number) => number;
  /** Whether a new marker is written (`activeIndex`). */
  readonly writesActive: boolean;
}

export interface LabelBlockRow extends RowBase {
  readonly control: 'labelBlock';
  readonly defaultPlacement: 'start' | 'end';
  readonly defaultSpacing: 'adjacent' | 'spread';
  readonly startLabel: string;
  readonly endLabel: string;
  readonly expand?: LabelExpand;
}

export interface LabelExpand {
  isCompact(element: WireframeElement): boolean;
  /** Default 240. */
  width?: number;
  /** Default 44; "keep" leaves the height as it is. */
  height?: number | 'keep';
}

/** Rows drawn by an editor of their own. */
export interface SpecialRow extends RowBase {
  readonly control: 'imageSource' | 'swatches' | 'footerColumns';
}

export type ContentRow =
  | TextRow
  | NumberRow
  | SwitchRow
  | ColourRow
  | IconRowSpec
  | AlignRow
  | ChoiceRow
  | ListRow
  | LabelBlockRow
  | SpecialRow;

export interface ContentSection {
  readonly title: string;
  readonly rows: readonly ContentRow[];
}

// Shared reading rules.

export const onUnlessFalse = (value: unknown): boolean => value !== false;
export const offUnlessSet = (value: unknown): boolean => value === true;

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

export interface NumberBounds {
  readonly min?: number;
  readonly max?: (props: Props) => number;
  readonly floor?: boolean;
  /** The fallback also stands for a stored 0. */
  readonly zeroIsMissing?: boolean;
}

/** The shown number: the prop, else the fallback, floored and held within the bounds as asked. */
export function shownNumberProp(
  props: Props,
  prop: string,
  fallback: number,
  bounds: NumberBounds = {},
): number {
  let value = finite(props[prop]);
  if (value === undefined || (bounds.zeroIsMissing === true && value === 0)) value = fallback;
  if (bounds.floor === true) value = Math.floor(value);
  if (bounds.min !== undefined) value = Math.max(bounds.min, value);
  if (bounds.max !== undefined) value = Math.min(bounds.max(props), value);
  return value;
}

/** A typed number made whole (or floored) and held within the bounds. */
export function writtenNumber(
  typed: number,
  props: Props,
  rule: 'whole' | 'floored',
  bounds: NumberBounds = {},
): number {
  let value = rule === 'whole' ? Math.round(typed) : Math.floor(typed);
  if (bounds.min !== undefined) value = Math.max(bounds.min, value);
  if (bounds.max !== undefined) value = Math.min(bounds.max(props), value);
  return value;
}

/** An icon prop, or the fallback where it is missing (or, with `strict`, empty or no text). */
export function iconOr(fallback: string, strict = true): (props: Props, prop: string) => string {
  return (props, prop) => {
    const value = props[prop];
    if (value === undefined) return fallback;
    if (strict && (typeof value !== 'string' || value === '')) return fallback;
    return typeof value === 'string' ? value : fallback;
  };
}

/** The shown choice: the stored value when it is an option, else the fallback (or none). */
export function shownChoice(row: ChoiceRow, props: Props): string {
  const value = props[row.prop];
  if (typeof value === 'string' && row.options.some(([option]) => option === value)) return value;
  if (row.unknownShowsNone === true && typeof value === 'string' && value !== '') return '';
  return row.fallback;
}

/** The label growth rule: the first non-blank label of a compact element grows it, in one patch. */
export function labelPatch(element: WireframeElement, text: string, block: LabelBlockRow): ElementPatch {
  const before = textOf(element.props.label);
  const compact = block.expand?.isCompact(element) ?? (element.width <= 60 && element.height <= 30);
  if (before !== '' || text.trim() === '' || !compact) return { props: { label: text } };
  return {
    width: block.expand?.width ?? 240,
    height: block.expand?.height === 'keep' ? element.height : (block.expand?.height ?? 44),
    props: {
      label: text,
      labelPlacement: shownPlacement(element.props, block),
      labelSpacing: shownSpacing(element.props, block),
    },
  };
}

export function shownPlacement(props: Props, block: LabelBlockRow): 'start' | 'end' {
  return props.labelPlacement === 'start' || props.labelPlacement === 'end'
    ? props.labelPlacement
    : block.defaultPlacement;
}

export function shownSpacing(props: Props, block: LabelBlockRow): 'adjacent' | 'spread' {
  return props.labelSpacing === 'adjacent' || props.labelSpacing === 'spread'
    ? props.labelSpacing
    : block.defaultSpacing;
}

/** List items as stored: `label`, `icon`, and `action` only when the item has one. */
export function storedItems(items: readonly NavItem[]): NavItem[] {
  return items.map((item) => ({
    label: item.label,
    icon: item.icon ?? 'none',
    ...(item.action !== undefined ? { action: item.action } : {}),
  }));
}
