/** What a click on an element, or on one of its parts, runs in the prototype. */
import type { ElementAction, WireframeElement } from '../model';
import { normalizeFooterColumns } from '../drawing/footerColumns';
import { normalizeNavItems } from '../icons/iconRegistry';

export type CtaPart = 'primary' | 'secondary' | 'close';

export interface ElementInteractions {
  /** A click on the element itself. */
  click?: ElementAction;
  /** Per numbered item; given only when some item has an action. */
  items?: readonly (ElementAction | undefined)[];
  icons?: { left?: ElementAction; right?: ElementAction };
  /** The call-to-action (key "cta") or a modal's buttons. */
  ctas?: Partial<Record<CtaPart | 'cta', ElementAction>>;
  /** The pointer shows a hand over the element. */
  hand: boolean;
}

const asAction = (value: unknown): ElementAction | undefined =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as ElementAction).type === 'string' &&
  (value as ElementAction).type !== 'none'
    ? (value as ElementAction)
    : undefined;

/** Kinds whose drawing numbers their items for `onItemClick`. */
const ITEM_KINDS = new Set(['tabBar', 'bottomNav', 'stepper', 'sidebar', 'navbar']);

function itemList(element: WireframeElement): (ElementAction | undefined)[] {
  if (element.type === 'footer') {
    return normalizeFooterColumns(element.props.columns).flatMap((column) =>
      column.items.map((item) => asAction(item.action)),
    );
  }
  if (!ITEM_KINDS.has(element.type)) return [];
  const { items, tabs, links, steps } = element.props;
  const stored = [items, tabs, links, steps].find((list) => list !== undefined && list !== null);
  return normalizeNavItems(stored).map((item) => asAction(item.action));
}

export function elementInteractions(element: WireframeElement, canGoBack: boolean): ElementInteractions {
  // "back" of the element or its buttons counts only with a history; items keep theirs.
  const counted = (value: unknown): ElementAction | undefined => {
    const action = asAction(value);
    return action?.type === 'back' && !canGoBack ? undefined : action;
  };
  const items = itemList(element);
  const itemsWithActions = items.some(Boolean) ? items : undefined;
  const { props } = element;
  let result: Omit<ElementInteractions, 'hand'>;
  switch (element.type) {
    case 'appBar':
      result = { icons: { left: asAction(props.leftIconAction), right: asAction(props.rightIconAction) } };
      break;
    case 'navbar':
      result = {
        items: itemsWithActions,
        ctas: props.showCta !== false ? { cta: counted(element.action) } : {},
      };
      break;
    case 'hero':
      result = { ctas: { cta: counted(element.action) } };
      break;
    case 'modal':
      result = {
        ctas: {
          primary: counted(props.primaryAction),
          secondary:
            typeof props.secondaryCta === 'string' && props.secondaryCta !== ''
              ? counted(props.secondaryAction)
              : undefined,
          close: props.showClose !== false ? counted(props.closeAction) : undefined,
        },
      };
      break;
    default:
      result = { click: counted(element.action), items: itemsWithActions };
  }
  const hand =
    Boolean(result.click) ||
    Boolean(result.items?.some(Boolean)) ||
    Boolean(result.icons?.left || result.icons?.right) ||
    Object.values(result.ctas ?? {}).some(Boolean);
  return { ...result, hand };
}
