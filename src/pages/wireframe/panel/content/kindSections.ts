/** The content sections of every element kind, row by row. */
import { normalizeNavItems } from '../../icons/iconRegistry';
import type { NavItem } from '../../model';
import {
  clamp,
  iconOr,
  offUnlessSet,
  onUnlessFalse,
  shownNumberProp,
  storedItems,
  textOf,
  writtenNumber,
  type ChoiceRow,
  type ColourRow,
  type ContentRow,
  type ContentSection,
  type IconRowSpec,
  type LabelBlockRow,
  type ListRow,
  type NumberBounds,
  type NumberRow,
  type Props,
  type SwitchRow,
  type TextRow,
} from './contentRows';

/**
 * Leaves `control`, `label` and `prop` out of the extras, so a helper's trailing spread cannot
 * change what a row is or which prop it edits. Everything else, `read` included, may still be
 * replaced by the caller.
 */
type Extra<T> = Partial<Omit<T, 'control' | 'label' | 'prop'>>;

/**
 * The extras are spread last, so `when`, `multiline`, `read` or `patch` from a caller take effect.
 * A plain call leaves those keys out altogether.
 */
const text = (label: string, prop: string, extra: Extra<TextRow> = {}): TextRow => ({
  control: 'text',
  label,
  prop,
  ...extra,
});
/**
 * The `when` key is added only if a condition is given, so an unconditional row has no such key
 * instead of one holding undefined.
 */
const colour = (label: string, prop: string, when?: (props: Props) => boolean): ColourRow =>
  when ? { control: 'colour', label, prop, when } : { control: 'colour', label, prop };
/**
 * For props whose absence counts as on. Conditions that depend on such a prop test `!== false`, as
 * those on `showBattery` and `showCta` do, so that a missing value means on there too.
 */
const on = (label: string, prop: string, extra: Extra<SwitchRow> = {}): SwitchRow => ({
  control: 'switch',
  label,
  prop,
  read: onUnlessFalse,
  ...extra,
});
/**
 * For props whose absence counts as off. Conditions that depend on such a prop test `=== true`, as
 * those on `showValue` and `decimal` do, to agree with the switch.
 */
const off = (label: string, prop: string, extra: Extra<SwitchRow> = {}): SwitchRow => ({
  control: 'switch',
  label,
  prop,
  read: offUnlessSet,
  ...extra,
});
/** An icon row; with `strict` an empty or non-text value also shows the fallback. */
const icon = (
  label: string,
  prop: string,
  fallback: string,
  strict = true,
  when?: IconRowSpec['when'],
): IconRowSpec => ({
  control: 'icon',
  label,
  prop,
  // The first call fixes the fallback and strictness, the second looks the prop up in the props
  // handed in, so the row itself holds no element's value.
  read: (props) => iconOr(fallback, strict)(props, prop),
  ...(when ? { when } : {}),
});
/**
 * The type of the extras bars a label, so these rows go without one. The fallback has to be the
 * stored value of one of the options, as it is in each call below.
 */
const choice = (
  prop: string,
  options: ChoiceRow['options'],
  fallback: string,
  extra: Extra<ChoiceRow> = {},
): ChoiceRow => ({
  control: 'choice',
  prop,
  options,
  fallback,
  ...extra,
});

/** A number shown with its fallback and bounds, written made whole (or floored) within bounds. */
function num(
  label: string,
  prop: string,
  fallback: number,
  shown: NumberBounds,
  rule: 'whole' | 'floored' = 'whole',
  written: NumberBounds = shown,
  extra: Extra<NumberRow> = {},
): NumberRow {
  // `floor` and `zeroIsMissing` concern reading only. They are taken out because `written`
  // defaults to `shown` and would carry them along: the page dots' count, `{ floor, min: 1, max
  // }`, is written with just `min` and `max`, and `rule` decides the rounding.
  const { floor: _floor, zeroIsMissing: _zero, ...writeBounds } = written;
  return {
    control: 'number',
    label,
    prop,
    // The bounds are worked out from the props at each read, so a limit that depends on another
    // prop follows that prop's changes. With `{}` as `shown`, no limit is applied to what is
    // displayed.
    read: (props) => shownNumberProp(props, prop, fallback, shown),
    // The props are passed on because `max` may be computed from them. A row that shows without
    // bounds can still write within some, as the corner radius does with a minimum of 0.
    write: (typed, props) => writtenNumber(typed, props, rule, writeBounds),
    ...extra,
  };
}
/**
 * `max` in the bounds is a function of the props, unlike `min`, which is a plain number, so a
 * fixed limit has to be wrapped.
 */
const upTo = (max: number) => () => max;

/**
 * Each pair is the stored value and then its wording in the panel. `filled` below lists the same
 * three values itself, so a variant added here must be added there as well, or it would be read as
 * the fallback.
 */
const VARIANTS_OFS: ChoiceRow['options'] = [
  ['outlined', 'Outlined'],
  ['filled', 'Filled'],
  ['standard', 'Standard'],
];
/**
 * Builds the condition for the background colour rows. A missing or unknown variant is first
 * replaced by the fallback: with 'outlined' as fallback, the variant 'round' gives false and
 * 'filled' gives true. The fallback must match the one in the kind's variant choice, or the row
 * and the choice would disagree.
 */
const filled = (variantFallback: string) => (props: Props) =>
  (typeof props.variant === 'string' && ['outlined', 'filled', 'standard'].includes(props.variant)
    ? props.variant
    : variantFallback) === 'filled';
/**
 * Used to hide a text colour row while there is no label for it to colour.
 */
const hasLabel = (props: Props) => textOf(props.label) !== '';

/**
 * Builds a list row over NavItems for props that may be stored in another form. `read` turns the
 * stored value into items and `write` turns them back, so a kind that replaces one must keep it
 * matched with the other, as the OTP values and table columns do.
 */
function navList(
  prop: string,
  placeholder: NavItem,
  switches: { icons: boolean; active: boolean; actions: boolean },
  extra: Partial<ListRow> = {},
): ListRow {
  // `extra` comes last so that a kind can replace any default, even one derived from `switches`:
  // the breadcrumb shows the active marker yet sets `writesActive` to false.
  return {
    control: 'list',
    prop,
    // Reads the raw prop anew each time, so the list works on normalised items whatever form is
    // stored.
    read: (props) => normalizeNavItems(props[prop]),
    placeholder: [placeholder],
    showIcon: switches.icons,
    showActive: switches.active,
    itemActions: switches.actions,
    write: storedItems,
    // Keeps the marker on an existing item when the stored index is past the end: index 7 with 3
    // items shows item 2.
    active: (props, count) => clamp(shownNumberProp(props, 'activeIndex', 0), 0, count - 1),
    writesActive: switches.active,
    ...extra,
  };
}
/**
 * 'none' is the same value the icon rows use for no icon, so an item made from a label alone shows
 * none.
 */
const item = (label: string, icon = 'none'): NavItem => ({ label, icon });

/**
 * `startLabel` words the layout with the label first and `endLabel` the one with it last, so their
 * order matters. Switch, counter and rating begin with the label at the start and spread out;
 * checkbox and radio with it at the end, next to the control.
 */
function labelBlock(
  defaultPlacement: LabelBlockRow['defaultPlacement'],
  defaultSpacing: LabelBlockRow['defaultSpacing'],
  startLabel: string,
  endLabel: string,
  expand?: LabelBlockRow['expand'],
): ContentSection {
  // Holds the part every label block has; `expand` is joined on afterwards.
  const block: LabelBlockRow = {
    control: 'labelBlock',
    defaultPlacement,
    defaultSpacing,
    startLabel,
    endLabel,
  };
  // Without `expand` the block is returned as it is, so the key is absent and not undefined. Only
  // counter and rating pass one.
  return { title: 'Label', rows: [expand ? { ...block, expand } : block] };
}
/**
 * Shared by counter and rating, so a change here affects both. The limit is inclusive: a width of
 * 180 is compact, 181 is not. `as const` keeps the type of `height` at the literal 'keep', which
 * would otherwise widen to string.
 */
const wideUpTo180 = {
  isCompact: (element: { width: number }) => element.width <= 180,
  width: 260,
  height: 'keep' as const,
};

/**
 * The rows keep the order of the arguments, so that order is the layout of the section.
 */
const section = (title: string, ...rows: ContentRow[]): ContentSection => ({ title, rows });

/**
 * Caps both the rows read by `otpBoxes` and the values written back, so an edit cannot store more
 * boxes than the list shows.
 */
const OTP_MAX_BOXES = 12;

/** The OTP boxes: as many rows as texts, the stored count and 1, at most 12. */
function otpBoxes(props: Props): NavItem[] {
  // A `values` prop that is not an array counts as no texts, which leaves the number of rows to
  // the stored count.
  const texts = Array.isArray(props.values) ? props.values.map((value: unknown) => textOf(value)) : [];
  // A number is floored and raised to at least 1: 4.9 gives 4 and -3 gives 1. Anything else, NaN
  // and Infinity included, gives 0, so it has no say in the maximum below.
  const count =
    typeof props.count === 'number' && Number.isFinite(props.count)
      ? Math.max(1, Math.floor(props.count))
      : 0;
  // The larger of texts and count wins, so no text is hidden by a smaller count until the cap
  // applies. Four texts with count 6 give 6 rows, 15 texts give 12, and nothing stored gives 1.
  const rows = Math.min(OTP_MAX_BOXES, Math.max(texts.length, count, 1));
  // Rows beyond the stored texts get an empty label: 4 texts in 6 rows leave the last two blank.
  return Array.from({ length: rows }, (_, i) => item(texts[i] ?? ''));
}

/**
 * The upper limit for the rating value. Its fallback and bounds repeat those of the rating's Max
 * row, and the two must stay equal so that the value is held to the maximum the panel shows.
 */
const ratingMax = (props: Props) => shownNumberProp(props, 'max', 5, { floor: true, min: 1, max: upTo(10) });

/**
 * Checkbox and radio share every prop and differ only in the wording of the layouts. The text
 * colour row appears once there is a label.
 */
const checkableKinds = (kind: 'checkbox' | 'radio'): ContentSection[] => {
  const name = kind === 'checkbox' ? 'checkbox' : 'radio';
  const Name = kind === 'checkbox' ? 'Checkbox' : 'Radio';
  return [
    section('State', off('Checked', 'checked')),
    labelBlock('end', 'adjacent', `Label left, ${name} right`, `${Name} left, label right`),
    section('Appearance', colour('Color', 'color'), colour('Text', 'textColor', hasLabel)),
  ];
};

/**
 * With `withValueColour` false the value colour row is not built at all, unlike the background
 * row, which exists but depends on the variant. Dropdown passes true and date picker false.
 */
const fieldKinds = (withValueColour: boolean): ContentSection[] => [
  section(
    'Content',
    choice('variant', VARIANTS_OFS, 'outlined'),
    text('Label', 'label'),
    text('Value', 'value'),
  ),
  section(
    'Appearance',
    colour('Text', 'textColor'),
    ...(withValueColour ? [colour('Value', 'valueColor')] : []),
    colour('Border', 'borderColor'),
    colour('Background', 'fill', filled('outlined')),
  ),
];

/**
 * A heading falls back to size 24 on a single line, body text to 14 with several lines.
 * `zeroIsMissing` affects reading alone; a typed size is floored and kept at 6 or more, so 13.7 is
 * stored as 13 and 3 as 6.
 */
const textKinds = (heading: boolean): ContentSection[] => [
  section(
    'Content',
    text('Text', 'text', heading ? {} : { multiline: true }),
    num('Font size', 'fontSize', heading ? 24 : 14, { zeroIsMissing: true }, 'floored', { min: 6 }),
  ),
  section('Appearance', colour('Color', 'textColor')),
];

/**
 * The rows are built once, when the module loads, and shared by all elements of a kind, so they
 * must not hold element state; their functions get the current props instead. The key type is
 * plain string, so a lookup with an unlisted kind compiles and gives undefined.
 */
export const KIND_SECTIONS: Readonly<Record<string, readonly ContentSection[]>> = {
  appBar: [
    section(
      'Content',
      text('Title', 'title'),
      { control: 'align', label: 'Title align', prop: 'titleAlign' },
      {
        control: 'icon',
        label: 'Left icon',
        prop: 'leftIcon',
        // A text in `leftIcon` wins, even over a set `showBack`, so choosing 'none' does remove
        // the icon. Only without such a text does a truthy `showBack` show 'back'.
        read: (props) =>
          typeof props.leftIcon === 'string' ? props.leftIcon : props.showBack ? 'back' : 'none',
      },
      {
        control: 'icon',
        label: 'Right icon',
        prop: 'rightIcon',
        // Works as the left icon does, with `showAction` standing for 'more' while `rightIcon`
        // holds no text.
        read: (props) =>
          typeof props.rightIcon === 'string' ? props.rightIcon : props.showAction ? 'more' : 'none',
      },
    ),
    section('Appearance', colour('Background', 'fill'), colour('Text', 'textColor')),
    section('Behavior', on('Fixed', 'fixed')),
  ],
  tabBar: [
    section(
      'Tabs',
      navList(
        'items',
        item('Tab 1'),
        { icons: false, active: true, actions: true },
        {
          // Falls back to `tabs` only when `items` is null or undefined. An empty `items` array
          // still wins, so a list stored there is never mixed with the one in `tabs`.
          read: (props) => normalizeNavItems(props.items ?? props.tabs),
        },
      ),
    ),
    section('Behavior', off('Scrollable', 'scrollable'), on('Fixed', 'fixed')),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Text', 'textColor'),
      colour('Active', 'activeColor'),
    ),
  ],
  fab: [
    section('Content', icon('Icon', 'icon', 'plus')),
    section('Appearance', colour('Background', 'fill'), colour('Icon', 'iconColor')),
    section('Behavior', on('Fixed', 'fixed')),
  ],
  progressBar: [
    section(
      'Progress',
      num('Value (0-100)', 'value', 40, { min: 0, max: upTo(100) }),
      num('Bar thickness', 'barHeight', 6, { min: 2 }),
    ),
    section('Appearance', colour('Track', 'fill'), colour('Progress', 'activeColor')),
  ],
  pageDots: [
    section(
      'Dots',
      num('Count', 'count', 5, { floor: true, min: 1, max: upTo(20) }),
      num('Active index', 'activeIndex', 0, {
        floor: true,
        min: 0,
        // The last valid index is one below the count as shown, hence the same fallback and bounds
        // as the Count row: no stored count gives 5 and a limit of 4, a count of 50 gives 20 and a
        // limit of 19. Since no separate write bounds are given, typed values meet this limit too.
        max: (props) => shownNumberProp(props, 'count', 5, { floor: true, min: 1, max: upTo(20) }) - 1,
      }),
      num('Dot size', 'size', 6, { min: 2 }),
      num('Gap', 'gap', 8, { min: 0 }),
    ),
    section('Appearance', colour('Color', 'color'), colour('Active', 'activeColor')),
  ],
  stepper: [
    section(
      'Steps',
      navList(
        'steps',
        item('Step 1'),
        { icons: false, active: true, actions: true },
        {
          // Steps are stored without an icon, and `action` is written only when there is one: `{
          // label: 'Pay', icon: 'none' }` becomes `{ label: 'Pay' }`.
          write: (items) =>
            items.map((step) => ({ label: step.label, ...(step.action ? { action: step.action } : {}) })),
        },
      ),
    ),
    section(
      'Appearance',
      colour('Active', 'activeColor'),
      colour('Inactive', 'inactiveColor'),
      colour('Text', 'textColor'),
    ),
  ],
  statusBar: [
    section('Content', text('Time', 'time')),
    section(
      'Indicators',
      on('Cellular', 'showCellular'),
      on('Wi-Fi', 'showWifi'),
      on('Battery', 'showBattery'),
      num(
        'Battery %',
        'batteryLevel',
        85,
        {},
        'whole',
        { min: 0, max: upTo(100) },
        {
          // Only an explicit false hides the row, in line with the Battery switch. The empty
          // bounds above apply to display and 0 to 100 to writing, so a stored level outside that
          // range is still shown as it is.
          when: (props) => props.showBattery !== false,
        },
      ),
      off('Show battery %', 'showBatteryPercent', { when: (props) => props.showBattery !== false }),
    ),
    section('Appearance', colour('Color', 'textColor')),
  ],
  bottomNav: [
    section('Items', navList('items', item('Item'), { icons: true, active: true, actions: true })),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Text', 'textColor'),
      colour('Active', 'activeColor'),
    ),
  ],

  button: [
    section(
      'Content',
      text('Label', 'label'),
      choice(
        'variant',
        [
          ['filled', 'Filled'],
          ['outlined', 'Outlined'],
          ['text', 'Text'],
        ],
        'filled',
        { unknownShowsNone: true },
      ),
      icon('Left icon', 'leftIcon', 'none', false),
      icon('Right icon', 'rightIcon', 'none', false),
    ),
    section('Appearance', colour('Color', 'fill'), colour('Text', 'textColor')),
  ],
  textInput: [
    section(
      'Content',
      choice('variant', VARIANTS_OFS, 'outlined'),
      text('Label', 'label'),
      text('Placeholder', 'placeholder'),
      icon('Left icon', 'leftIcon', 'none', false),
      icon('Right icon', 'rightIcon', 'none', false),
    ),
    section(
      'Appearance',
      colour('Text', 'textColor'),
      colour('Border', 'borderColor'),
      colour('Background', 'fill', filled('outlined')),
      colour('Icon', 'iconColor'),
    ),
  ],
  switch: [
    section('State', off('On', 'on')),
    labelBlock('start', 'spread', 'Label left, switch right', 'Switch left, label right'),
    section(
      'Appearance',
      colour('Active', 'activeColor'),
      colour('Inactive', 'inactiveColor'),
      colour('Text', 'textColor', hasLabel),
    ),
  ],
  checkbox: checkableKinds('checkbox'),
  radio: checkableKinds('radio'),
  slider: [
    section(
      'Value',
      num('Value', 'value', 50, {}),
      num('Min', 'min', 0, {}, 'whole', {}, { pair: 'left' }),
      num('Max', 'max', 100, {}, 'whole', {}, { pair: 'right' }),
      num('Track height', 'trackHeight', 4, {}, 'whole', { min: 2 }),
    ),
    section(
      'Label',
      text('Text', 'label'),
      off('Show value', 'showValue'),
      text('Value suffix (e.g. %)', 'valueSuffix', { when: (props) => props.showValue === true }),
    ),
    section(
      'Appearance',
      colour('Track', 'fill'),
      colour('Progress', 'activeColor'),
      colour('Thumb', 'thumbColor'),
      colour('Text', 'textColor', (props) => hasLabel(props) || props.showValue === true),
    ),
  ],
  chip: [
    section(
      'Content',
      text('Label', 'label'),
      choice(
        'variant',
        [
          ['filled', 'Filled'],
          ['outlined', 'Outlined'],
        ],
        'filled',
      ),
      icon('Left icon', 'icon', 'none', false),
      off('Show close', 'showClose'),
    ),
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Text', 'textColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  dropdown: fieldKinds(true),
  datePicker: fieldKinds(false),
  counter: [
    section(
      'Value',
      num('Value', 'value', 1, {}),
      choice(
        'variant',
        [
          ['split', 'Split'],
          ['inline', 'Inline'],
        ],
        'split',
      ),
    ),
    labelBlock('start', 'spread', 'Label left, counter right', 'Counter left, label right', wideUpTo180),
    section(
      'Appearance',
      colour('Text', 'textColor'),
      colour('Button fill', 'buttonFill'),
      colour('Button text', 'buttonTextColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  otp: [
    section(
      'Label',
      text('Text', 'label', {
        // Makes room for a label when the first non-blank text arrives: a height of 52 becomes 72,
        // while 53 is left alone. Further typing finds a label already there and only updates the
        // text, so the height does not grow with each key. Clearing the label does not take the 20
        // back.
        patch: (typed, element) =>
          textOf(element.props.label) === '' && typed.trim() !== '' && element.height <= 52
            ? { height: element.height + 20, props: { label: typed } }
            : { props: { label: typed } },
      }),
    ),
    section(
      'Boxes',
      choice(
        'variant',
        [
          ['square', 'Square'],
          ['circle', 'Circle'],
          ['line', 'Line'],
          ['filled', 'Filled'],
        ],
        'square',
      ),
      navList(
        'values',
        item(''),
        { icons: false, active: true, actions: false },
        {
          read: otpBoxes,
          // The boxes are stored as plain texts, the form `otpBoxes` reads; icons are dropped.
          // Anything after the twelfth is cut off.
          write: (items) => items.slice(0, OTP_MAX_BOXES).map((box) => box.label),
          // Floors before clamping so that a fraction still names one box: 2.7 gives 2, and 9 with
          // 4 boxes gives 3. `otpBoxes` returns at least one row, so the upper limit is not
          // negative.
          active: (props, count) => clamp(Math.floor(shownNumberProp(props, 'activeIndex', 0)), 0, count - 1),
        },
      ),
      num('Gap', 'gap', 8, { min: 0 }),
    ),
    section(
      'Appearance',
      colour('Text', 'textColor'),
      colour('Border', 'borderColor', (props) => props.variant !== 'line'),
      colour('Active', 'activeColor'),
      colour('Fill', 'fill', (props) => props.variant === 'filled'),
    ),
  ],
  textarea: [
    section(
      'Content',
      choice('variant', VARIANTS_OFS, 'outlined'),
      text('Label', 'label'),
      text('Placeholder', 'placeholder', { multiline: true }),
    ),
    section(
      'Appearance',
      colour('Text', 'textColor'),
      colour('Border', 'borderColor'),
      colour('Background', 'fill', filled('outlined')),
    ),
  ],
  rating: [
    section(
      'Rating',
      icon('Icon', 'icon', 'star'),
      {
        control: 'number',
        label: 'Value',
        prop: 'value',
        pair: 'left',
        // The limit follows the current maximum instead of a fixed number: a stored 8 with a
        // maximum of 5 shows 5, and a missing value shows 4, or 3 when the maximum is 3.
        read: (props) => clamp(shownNumberProp(props, 'value', 4), 0, ratingMax(props)),
        // Clamps first and rounds after; since the maximum is whole, rounding cannot push the
        // value past it. With decimals on, 3.14 is stored as 3.1; with them off, 3.5 becomes 4.
        write: (typed, props) => {
          const held = clamp(typed, 0, ratingMax(props));
          return props.decimal === true ? Math.round(held * 10) / 10 : Math.round(held);
        },
        // Matches the rounding in `write`: a smaller step would be rounded away as soon as it was
        // stored.
        step: (props) => (props.decimal === true ? 0.1 : 1),
      },
      num(
        'Max',
        'max',
        5,
        { floor: true, min: 1, max: upTo(10) },
        'whole',
        { min: 1, max: upTo(10) },
        { pair: 'right' },
      ),
      off('Decimal value', 'decimal', {
        // Switching decimals off also rewrites the value as a whole number within the maximum, so
        // 3.7 becomes 4 and no fraction stays behind. Switching them on leaves the value alone. A
        // missing value is written out as its fallback, 4, or as the maximum if that is lower.
        alsoWrites: (turnedOn, props) =>
          turnedOn
            ? {}
            : { value: Math.round(clamp(shownNumberProp(props, 'value', 4), 0, ratingMax(props))) },
      }),
      num('Gap', 'gap', 4, { min: 0 }),
    ),
    labelBlock('start', 'spread', 'Label left, stars right', 'Stars left, label right', wideUpTo180),
    section('Value display', off('Show value', 'showValue')),
    section(
      'Appearance',
      colour('Active', 'activeColor'),
      colour('Inactive', 'inactiveColor'),
      colour('Text', 'textColor', (props) => hasLabel(props) || props.showValue === true),
    ),
  ],
  colorSwatches: [
    section('Swatches', { control: 'swatches' }, num('Gap', 'gap', 10, { min: 0 })),
    section('Appearance', colour('Ring', 'ringColor')),
  ],

  heading: textKinds(true),
  text: textKinds(false),
  image: [
    section(
      'Source',
      { control: 'imageSource' },
      choice(
        'fit',
        [
          ['cover', 'Cover (fill + crop)'],
          ['contain', 'Contain (fit inside)'],
          ['fill', 'Fill (stretch)'],
        ],
        'cover',
      ),
    ),
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Border', 'borderColor'),
      num('Corner radius', 'cornerRadius', 6, {}, 'floored', { min: 0 }),
    ),
  ],
  card: [
    section('Content', text('Title', 'title'), text('Subtitle', 'subtitle', { multiline: true })),
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Border', 'borderColor'),
      colour('Title', 'textColor'),
      colour('Subtitle', 'subtitleColor'),
    ),
  ],
  listItem: [
    section('Content', text('Title', 'title'), text('Subtitle', 'subtitle'), off('Chevron', 'showChevron')),
    section('Appearance', colour('Title', 'textColor'), colour('Subtitle', 'subtitleColor')),
  ],
  icon: [section('Content', icon('Icon', 'icon', 'star')), section('Appearance', colour('Color', 'color'))],
  divider: [
    section(
      'Appearance',
      num('Thickness', 'thickness', 1, {}, 'whole', { min: 1 }),
      colour('Color', 'color'),
    ),
  ],
  rectangle: [
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Border', 'borderColor'),
      num('Corner radius', 'cornerRadius', 8, {}, 'floored', { min: 0 }),
    ),
  ],

  navbar: [
    section('Content', text('Brand', 'brand')),
    section('Links', navList('links', item('Home'), { icons: false, active: true, actions: true })),
    section(
      'Call to action',
      on('Show CTA', 'showCta'),
      text('CTA label', 'ctaLabel', { when: (props) => props.showCta !== false }),
    ),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Text', 'textColor'),
      colour('Active', 'activeColor'),
      colour('Border', 'borderColor'),
      colour('CTA fill', 'ctaFill', (props) => props.showCta !== false),
      colour('CTA text', 'ctaTextColor', (props) => props.showCta !== false),
    ),
  ],
  hero: [
    section(
      'Content',
      text('Heading', 'heading'),
      text('Subheading', 'subheading', { multiline: true }),
      text('CTA label', 'ctaLabel'),
      choice(
        'variant',
        [
          ['center', 'Centered'],
          ['left', 'Left aligned'],
        ],
        'center',
      ),
    ),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Heading', 'textColor'),
      colour('Subheading', 'subheadingColor'),
      colour('CTA fill', 'ctaFill'),
      colour('CTA text', 'ctaTextColor'),
    ),
  ],
  footer: [
    section('Columns', { control: 'footerColumns' }, text('Copyright', 'copyright')),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Text', 'textColor'),
      colour('Muted', 'mutedColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  sidebar: [
    section('Items', navList('items', item('Home', 'home'), { icons: true, active: true, actions: true })),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Text', 'textColor'),
      colour('Active fill', 'activeFill'),
      colour('Active', 'activeColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  breadcrumb: [
    section(
      'Items',
      // The last item is always the current page.
      navList(
        'items',
        item('Home'),
        { icons: false, active: true, actions: false },
        {
          // Ignores any stored `activeIndex`: three items give index 2, and adding a fourth moves
          // the marker to 3. Nothing needs storing for this, so `writesActive` is turned off while
          // the marker stays visible.
          active: (_props, count) => count - 1,
          writesActive: false,
        },
      ),
      text('Separator', 'separator', {
        // An empty separator is displayed as '/', the same value an emptied field stores.
        read: (props) => (textOf(props.separator) === '' ? '/' : textOf(props.separator)),
        // Clearing the field stores '/' and not an empty text. The typed text is not trimmed, so a
        // separator made of spaces is kept.
        patch: (typed) => ({ props: { separator: typed === '' ? '/' : typed } }),
      }),
    ),
    section('Appearance', colour('Text', 'textColor'), colour('Active', 'activeColor')),
  ],
  pagination: [
    section(
      'Content',
      num(
        'Count',
        'count',
        7,
        { floor: true, min: 1, max: upTo(20) },
        'whole',
        { min: 1, max: upTo(20) },
        { pair: 'left' },
      ),
      num(
        'Active',
        'activeIndex',
        0,
        {
          floor: true,
          min: 0,
          // Uses the Count row's own fallback and bounds, so without a stored count the limit is
          // 6. Page dots fall back to 5 instead, so the two expressions are not interchangeable.
          max: (props) => shownNumberProp(props, 'count', 7, { floor: true, min: 1, max: upTo(20) }) - 1,
        },
        'whole',
        {
          min: 0,
          // Repeats the limit used for display because the write bounds are passed separately
          // here. If the two differed, an index could be stored that the field then shows as
          // another number.
          max: (props) => shownNumberProp(props, 'count', 7, { floor: true, min: 1, max: upTo(20) }) - 1,
        },
        { pair: 'right' },
      ),
      on('Compact (ellipsis)', 'showEnds'),
    ),
    section(
      'Appearance',
      colour('Text', 'color'),
      colour('Active fill', 'activeColor'),
      colour('Active text', 'activeTextColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  table: [
    section(
      'Columns',
      navList(
        'columns',
        item('Column'),
        { icons: false, active: false, actions: false },
        {
          // Columns are stored as plain values, not as items, so each is turned into a label: 5
          // becomes '5', and null or undefined an empty text. Empty entries keep their place, so
          // positions still match the stored array.
          read: (props) =>
            Array.isArray(props.columns)
              ? props.columns.map((column: unknown) =>
                  item(column === undefined || column === null ? '' : String(column)),
                )
              : [],
          // Stores the labels alone, the counterpart of `read` above. A column held as the number
          // 5 is therefore the text '5' after any edit of the list.
          write: (items) => items.map((column) => column.label),
        },
      ),
      num('Rows', 'rows', 5, {}, 'whole', { min: 0, max: upTo(100) }),
      on('Zebra striping', 'zebra'),
    ),
    section(
      'Appearance',
      colour('Header fill', 'headerFill'),
      colour('Row alt', 'rowAltFill'),
      colour('Border', 'borderColor'),
      colour('Header text', 'headerTextColor'),
    ),
  ],
  alertBanner: [
    section(
      'Content',
      text('Message', 'message'),
      choice(
        'variant',
        [
          ['info', 'Info'],
          ['success', 'Success'],
          ['warning', 'Warning'],
          ['error', 'Error'],
        ],
        'info',
      ),
      icon('Icon', 'icon', 'info', false),
      on('Close icon', 'showClose'),
    ),
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Text', 'textColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  modal: [
    section(
      'Content',
      text('Title', 'title'),
      text('Body', 'body', { multiline: true }),
      text('Primary CTA', 'primaryCta'),
      text('Secondary CTA', 'secondaryCta'),
      on('Close icon', 'showClose'),
    ),
    section(
      'Appearance',
      colour('Background', 'fill'),
      colour('Title', 'textColor'),
      colour('Body', 'bodyColor'),
      colour('Primary fill', 'primaryFill'),
      colour('Primary text', 'primaryTextColor'),
      colour('Secondary text', 'secondaryTextColor'),
      colour('Border', 'borderColor'),
    ),
  ],
  cardGrid: [
    section(
      'Grid',
      num('Columns', 'cols', 3, {}, 'whole', { min: 1, max: upTo(6) }, { pair: 'left' }),
      num('Rows', 'rows', 2, {}, 'whole', { min: 1, max: upTo(6) }, { pair: 'right' }),
      num('Gap', 'gap', 16, {}, 'whole', { min: 0 }),
    ),
    section('Card content', text('Title', 'title'), text('Subtitle', 'subtitle')),
    section(
      'Appearance',
      colour('Fill', 'fill'),
      colour('Border', 'borderColor'),
      colour('Text', 'textColor'),
      colour('Subtitle', 'subtitleColor'),
    ),
  ],
};
