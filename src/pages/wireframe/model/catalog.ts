/*
 * Defines the fixed table of element kinds with their labels, default sizes and default props, and
 * answers questions about it. The table is built once when the module loads, frozen all the way
 * down, and then used in two ways: at run time through the lookup, copy and filter functions, and
 * at compile time as the source from which the kind names and prop types are derived. Adding an
 * entry to the table therefore extends the types as well. Creating an element takes two steps,
 * finding the item by kind and then copying its default props, because the frozen originals are
 * shared by all callers.
 */
import { PHONE_INNER_WIDTH } from './geometry';
import type { ElementProps, WireframeElement, WireframeTemplate } from './types';

/**
 * The loose, public view of an entry: `type` is any string and the props are untyped by kind.
 * KindItem below is the precise view.
 */
export interface CatalogItem {
  type: string;
  label: string;
  defaultWidth: number;
  defaultHeight: number;
  /**
   * Absent means the item suits any template; a list restricts it to the templates named.
   */
  templates?: readonly WireframeTemplate[];
  /**
   * Readonly guards just the top level at compile time; nested arrays and objects are protected by
   * deepFreeze at run time.
   */
  defaultProps: Readonly<ElementProps>;
}

export interface CatalogCategory {
  id: string;
  label: string;
  /**
   * A limit on the whole section, applied in addition to each item's own. Website items repeat
   * theirs because getCatalogItem returns an item without its category.
   */
  templates?: readonly WireframeTemplate[];
  items: readonly CatalogItem[];
}

const MOBILE: readonly WireframeTemplate[] = ['mobile'];
const WEBSITE: readonly WireframeTemplate[] = ['website'];
/**
 * Phone-wide items with a margin: with the inner width of 339 that the tests expect, this gives
 * 299.
 */
const NARROW_WIDTH = PHONE_INNER_WIDTH - 40;

/**
 * Turns pairs into the entry shape used by the tab, link and menu lists, so ['Team', 'user']
 * becomes { label: 'Team', icon: 'user' }.
 */
const navItems = (...entries: [label: string, icon: string][]) =>
  entries.map(([label, icon]) => ({ label, icon }));
/**
 * Entries without an icon carry the string 'none' rather than lacking the key, so they have the
 * same shape as those from navItems. The annotated return type makes each pair a tuple; without it
 * the literal would be inferred as string[] and not fit the parameter.
 */
const plainItems = (...labels: string[]) => navItems(...labels.map((l): [string, string] => [l, 'none']));

/**
 * Common to checkbox and radio. Each entry spreads it into an object of its own, so the two stay
 * separate; the values are flat, which makes a shallow spread enough.
 */
const toggleDefaults = {
  checked: true,
  color: '#6366f1',
  label: '',
  labelPlacement: 'end',
  labelSpacing: 'adjacent',
  textColor: '#111827',
};

/** A catalogue item that keeps its kind's name and the types of its default props. */
interface KindItem<K extends string, P extends ElementProps> extends CatalogItem {
  /**
   * Narrowing `type` from string to the literal K lets Extract tell the entries apart further
   * down.
   */
  type: K;
  defaultProps: Readonly<P>;
}

/**
 * Builds one entry while keeping its exact types. K stays a literal such as 'appBar', but the prop
 * values widen, so a default title of 'Title' is typed as string and other titles fit. Declaring
 * the table as CatalogItem[] instead would lose both, and with them the derived kind and prop
 * types.
 */
function item<const K extends string, P extends ElementProps>(
  type: K,
  label: string,
  defaultWidth: number,
  defaultHeight: number,
  defaultProps: P,
  templates?: readonly WireframeTemplate[],
): KindItem<K, P> {
  // Without a template limit the key is left out altogether, so an unrestricted entry has no
  // `templates` property at all.
  return templates
    ? { type, label, defaultWidth, defaultHeight, templates, defaultProps }
    : { type, label, defaultWidth, defaultHeight, defaultProps };
}

/**
 * Freezes a value and all it holds in place and returns the same reference, so the inferred type
 * passes through unchanged. Primitives and null come straight back. An object that is already
 * frozen is skipped along with its contents, so one frozen shallowly beforehand would keep
 * unfrozen insides.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending makes the isFrozen test double as a visited mark: the MOBILE and
    // WEBSITE arrays, shared by many entries, are walked once, and a cycle would end here.
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Every element kind a wireframe can hold, by palette section. Frozen: copy props before use. */
const CATALOG = deepFreeze([
  {
    id: 'navigation',
    label: 'Navigation',
    items: [
      item(
        'appBar',
        'App Bar',
        PHONE_INNER_WIDTH,
        52,
        {
          title: 'Title',
          titleAlign: 'left',
          leftIcon: 'back',
          rightIcon: 'more',
          fill: '#6366f1',
          textColor: '#ffffff',
          fixed: true,
        },
        MOBILE,
      ),
      item(
        'tabBar',
        'Tab Bar',
        PHONE_INNER_WIDTH,
        40,
        {
          items: plainItems('Tab 1', 'Tab 2', 'Tab 3'),
          activeIndex: 0,
          scrollable: false,
          textColor: '#111827',
          activeColor: '#6366f1',
          fill: '#ffffff',
          fixed: true,
        },
        MOBILE,
      ),
      item(
        'fab',
        'FAB',
        56,
        56,
        { fill: '#ec4899', iconColor: '#ffffff', icon: 'plus', fixed: true },
        MOBILE,
      ),
      item('progressBar', 'Progress', PHONE_INNER_WIDTH, 16, {
        value: 40,
        fill: '#e5e7eb',
        activeColor: '#6366f1',
        barHeight: 6,
      }),
      item(
        'pageDots',
        'Page Dots',
        160,
        32,
        { count: 5, activeIndex: 2, color: '#d1d5db', activeColor: '#6366f1', size: 8, gap: 10 },
        MOBILE,
      ),
      item('stepper', 'Stepper', PHONE_INNER_WIDTH, 72, {
        steps: [{ label: 'Info' }, { label: 'Details' }, { label: 'Confirm' }],
        activeIndex: 1,
        activeColor: '#6366f1',
        inactiveColor: '#d1d5db',
        textColor: '#374151',
      }),
    ],
  },
  {
    id: 'inputs',
    label: 'Inputs',
    items: [
      item('button', 'Button', 160, 44, {
        label: 'Button',
        variant: 'filled',
        fill: '#6366f1',
        textColor: '#ffffff',
        leftIcon: 'none',
        rightIcon: 'none',
      }),
      item('textInput', 'Text Input', NARROW_WIDTH, 48, {
        variant: 'outlined',
        label: '',
        placeholder: 'Enter text...',
        textColor: '#6b7280',
        borderColor: '#d1d5db',
        fill: '#f3f4f6',
        leftIcon: 'none',
        rightIcon: 'none',
      }),
      item('switch', 'Switch', 44, 26, {
        on: true,
        activeColor: '#22c55e',
        inactiveColor: '#d1d5db',
        label: '',
        labelPlacement: 'start',
        labelSpacing: 'spread',
        textColor: '#111827',
      }),
      item('checkbox', 'Checkbox', 22, 22, { ...toggleDefaults }),
      item('radio', 'Radio', 22, 22, { ...toggleDefaults }),
      item('slider', 'Slider', 280, 48, {
        value: 50,
        min: 0,
        max: 100,
        fill: '#e5e7eb',
        activeColor: '#6366f1',
        thumbColor: '#ffffff',
        trackHeight: 4,
        label: '',
        showValue: false,
        valueSuffix: '',
        textColor: '#111827',
      }),
      item('chip', 'Chip', 100, 32, {
        label: 'Chip',
        variant: 'filled',
        icon: 'none',
        showClose: false,
        fill: '#e0e7ff',
        textColor: '#4338ca',
        borderColor: '#c7d2fe',
      }),
      item('dropdown', 'Dropdown', 280, 48, {
        variant: 'outlined',
        label: 'Country',
        value: 'Select...',
        textColor: '#6b7280',
        valueColor: '#111827',
        borderColor: '#d1d5db',
        fill: '#f3f4f6',
      }),
      item('datePicker', 'Date picker', 220, 48, {
        variant: 'outlined',
        label: 'Date',
        value: 'Apr 18, 2026',
        textColor: '#111827',
        borderColor: '#d1d5db',
        fill: '#f3f4f6',
      }),
      item('counter', 'Counter', 140, 40, {
        value: 1,
        variant: 'split',
        label: '',
        labelPlacement: 'start',
        labelSpacing: 'spread',
        textColor: '#111827',
        buttonFill: '#f3f4f6',
        buttonTextColor: '#374151',
        borderColor: '#d1d5db',
      }),
      item('otp', 'OTP', 240, 48, {
        variant: 'square',
        values: ['1', '2', '3', '', '', ''],
        activeIndex: 3,
        label: '',
        textColor: '#111827',
        borderColor: '#d1d5db',
        activeColor: '#6366f1',
        fill: '#f3f4f6',
        gap: 8,
      }),
      item('textarea', 'Text area', 300, 120, {
        variant: 'outlined',
        label: '',
        placeholder: 'Write a message...',
        textColor: '#6b7280',
        borderColor: '#d1d5db',
        fill: '#f3f4f6',
      }),
      item('rating', 'Rating', 140, 28, {
        value: 4,
        max: 5,
        icon: 'star',
        activeColor: '#facc15',
        inactiveColor: '#d1d5db',
        gap: 4,
        label: '',
        labelPlacement: 'start',
        labelSpacing: 'spread',
        showValue: false,
        textColor: '#111827',
      }),
      item('colorSwatches', 'Color swatches', 260, 40, {
        colors: ['#ef4444', '#f59e0b', '#22c55e', '#3b82f6', '#a855f7', '#ec4899'],
        activeIndex: 2,
        gap: 10,
        ringColor: '#111827',
      }),
    ],
  },
  {
    id: 'content',
    label: 'Content',
    items: [
      item('heading', 'Heading', NARROW_WIDTH, 36, {
        text: 'Heading',
        textColor: '#111827',
        fontSize: 24,
        fontWeight: 700,
      }),
      item('text', 'Text', NARROW_WIDTH, 40, {
        text: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
        textColor: '#374151',
        fontSize: 14,
      }),
      item('image', 'Image', 160, 120, {
        src: '',
        fit: 'cover',
        fill: '#e5e7eb',
        borderColor: '#9ca3af',
        cornerRadius: 6,
      }),
      item('card', 'Card', NARROW_WIDTH, 120, {
        title: 'Card title',
        subtitle: 'Card subtitle goes here',
        fill: '#ffffff',
        borderColor: '#e5e7eb',
        textColor: '#111827',
        subtitleColor: '#6b7280',
      }),
      item('listItem', 'List Item', PHONE_INNER_WIDTH, 56, {
        title: 'List item title',
        subtitle: 'Supporting text',
        textColor: '#111827',
        subtitleColor: '#6b7280',
        showChevron: true,
      }),
      item('icon', 'Icon', 32, 32, { color: '#374151', icon: 'star' }),
      item('divider', 'Divider', NARROW_WIDTH, 12, { color: '#e5e7eb', thickness: 1 }),
      item('rectangle', 'Rectangle', 120, 80, { fill: '#f3f4f6', borderColor: '#9ca3af', cornerRadius: 8 }),
    ],
  },
  {
    id: 'website',
    label: 'Website',
    templates: WEBSITE,
    items: [
      item(
        'navbar',
        'Navbar',
        1440,
        64,
        {
          brand: 'Brand',
          links: plainItems('Home', 'Features', 'Pricing', 'About'),
          activeIndex: 0,
          showCta: true,
          ctaLabel: 'Sign up',
          fill: '#ffffff',
          textColor: '#374151',
          activeColor: '#111827',
          ctaFill: '#6366f1',
          ctaTextColor: '#ffffff',
          borderColor: '#e5e7eb',
        },
        WEBSITE,
      ),
      item(
        'hero',
        'Hero',
        1200,
        360,
        {
          heading: 'A big, bold headline',
          subheading: 'A short supporting sentence that tells visitors what this product does.',
          ctaLabel: 'Get started',
          variant: 'center',
          fill: '#f9fafb',
          textColor: '#111827',
          subheadingColor: '#6b7280',
          ctaFill: '#6366f1',
          ctaTextColor: '#ffffff',
        },
        WEBSITE,
      ),
      item(
        'footer',
        'Footer',
        1440,
        220,
        {
          columns: [
            { title: 'Product', items: plainItems('Features', 'Pricing', 'Changelog') },
            { title: 'Company', items: plainItems('About', 'Careers', 'Contact') },
            { title: 'Resources', items: plainItems('Docs', 'Help', 'Status') },
            { title: 'Legal', items: plainItems('Privacy', 'Terms') },
          ],
          copyright: '© 2026 Brand, Inc.',
          fill: '#0f172a',
          textColor: '#e2e8f0',
          mutedColor: '#94a3b8',
          borderColor: '#1e293b',
        },
        WEBSITE,
      ),
      item(
        'sidebar',
        'Sidebar',
        240,
        600,
        {
          items: navItems(
            ['Dashboard', 'home'],
            ['Analytics', 'globe'],
            ['Projects', 'folder'],
            ['Team', 'user'],
            ['Settings', 'settings'],
          ),
          activeIndex: 0,
          fill: '#ffffff',
          textColor: '#374151',
          activeFill: '#eef2ff',
          activeColor: '#4338ca',
          borderColor: '#e5e7eb',
        },
        WEBSITE,
      ),
      item(
        'breadcrumb',
        'Breadcrumb',
        420,
        28,
        {
          items: plainItems('Home', 'Library', 'Data'),
          separator: '/',
          textColor: '#6b7280',
          activeColor: '#111827',
        },
        WEBSITE,
      ),
      item(
        'pagination',
        'Pagination',
        340,
        40,
        {
          count: 7,
          activeIndex: 2,
          showEnds: true,
          color: '#374151',
          activeColor: '#6366f1',
          borderColor: '#d1d5db',
          activeTextColor: '#ffffff',
        },
        WEBSITE,
      ),
      item(
        'table',
        'Table',
        680,
        260,
        {
          columns: ['Name', 'Email', 'Role'],
          rows: 5,
          zebra: true,
          headerFill: '#f9fafb',
          rowAltFill: '#f9fafb',
          borderColor: '#e5e7eb',
          textColor: '#111827',
          headerTextColor: '#374151',
        },
        WEBSITE,
      ),
      item(
        'alertBanner',
        'Alert',
        800,
        56,
        {
          message: 'Heads up! Something worth your attention.',
          variant: 'info',
          showClose: true,
          icon: 'info',
        },
        WEBSITE,
      ),
      item(
        'modal',
        'Modal',
        520,
        300,
        {
          title: 'Dialog title',
          body: 'A short description of what this dialog is asking or telling you.',
          primaryCta: 'Confirm',
          secondaryCta: 'Cancel',
          showClose: true,
          fill: '#ffffff',
          textColor: '#111827',
          bodyColor: '#4b5563',
          primaryFill: '#6366f1',
          primaryTextColor: '#ffffff',
          secondaryFill: 'transparent',
          secondaryTextColor: '#374151',
          borderColor: '#e5e7eb',
        },
        WEBSITE,
      ),
      item(
        'cardGrid',
        'Card grid',
        960,
        320,
        {
          cols: 3,
          rows: 2,
          gap: 16,
          title: 'Card title',
          subtitle: 'Supporting text goes here',
          fill: '#ffffff',
          borderColor: '#e5e7eb',
          textColor: '#111827',
          subtitleColor: '#6b7280',
        },
        WEBSITE,
      ),
    ],
  },
]);

/**
 * The same frozen object under the loose type, so callers can loop over it without handling a
 * union of 38 prop shapes. CATALOG itself stays private and serves the type derivation.
 */
export const ELEMENT_CATALOG: readonly CatalogCategory[] = CATALOG;

/**
 * The union of all entry types across the categories. It relies on CATALOG having no type
 * annotation, since one would replace the literal kinds with string.
 */
type CatalogEntry = (typeof CATALOG)[number]['items'][number];

/** Every kind the catalogue offers. */
export type ElementKind = CatalogEntry['type'];

/** Each kind's props, typed as its catalogue defaults are. */
export type ElementPropsByKind = { [K in ElementKind]: Extract<CatalogEntry, { type: K }>['defaultProps'] };

/** An element of one kind; stored documents may lack any of its props. */
export type KindElement<K extends ElementKind> = WireframeElement & {
  /**
   * Intersected with the element's own `type`, this narrows it to the one kind.
   */
  readonly type: K;
  /**
   * Partial makes readers handle undefined: an appBar's title is string | undefined here, although
   * the catalogue default has it.
   */
  readonly props: Partial<ElementPropsByKind[K]>;
};

/**
 * Lets code that holds a general element read its props with the types of one kind. The props
 * themselves aren't inspected; the narrowing rests on the kind name alone.
 */
export function isElementOfKind<K extends ElementKind>(
  element: WireframeElement,
  kind: K,
): element is KindElement<K> {
  return element.type === kind;
}

/** The first catalogue item of that kind, or undefined (the older kinds "statusBar" and "bottomNav" included). */
export function getCatalogItem(kind: string): CatalogItem | undefined {
  // Walks the table and compares strings, so names such as 'toString' or '__proto__' find nothing,
  // as they might in an object used as a map. Callers must handle undefined: addElement answers it
  // by returning the wireframe unchanged with an empty element id.
  for (const category of ELEMENT_CATALOG) {
    const found = category.items.find((entry) => entry.type === kind);
    if (found) return found;
  }
  return undefined;
}

/** A fresh, unshared copy of a kind's default props. */
export function copyDefaultProps(catalogItem: CatalogItem): ElementProps {
  // A deep clone is needed because props can nest, as the footer's columns hold items that hold
  // labels. The clone isn't frozen, so the caller may change it at any depth without touching the
  // catalogue.
  return structuredClone(catalogItem.defaultProps) as ElementProps;
}

/**
 * A missing list allows any template, whereas an empty list would allow none.
 */
function allows(templates: readonly WireframeTemplate[] | undefined, template: WireframeTemplate): boolean {
  return templates === undefined || templates.includes(template);
}

/** The catalogue as the palette offers it for a template: kinds whose category and item both allow it. */
export function getCatalogForTemplate(template: WireframeTemplate): CatalogCategory[] {
  // Filters sections first, then the items within them, and finally drops sections left empty. For
  // 'mobile' the website section goes at the first step, leaving 6 + 14 + 8 = 28 items; for
  // 'website' all four sections stay, but navigation shrinks from 6 items to 2, giving 34.
  // Sections and their item lists are new, unfrozen objects in catalogue order, while the items
  // inside are the shared frozen ones.
  return ELEMENT_CATALOG.filter((category) => allows(category.templates, template))
    .map((category) => ({ ...category, items: category.items.filter((i) => allows(i.templates, template)) }))
    .filter((category) => category.items.length > 0);
}
