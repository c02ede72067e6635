/** Which interaction editors an element kind has, and where each stores its action. */
import { isPlainObject } from '../model/plainData';
import type { ElementAction, WireframeElement } from '../model';

export interface ElementActionEditor {
  readonly title?: string;
  /** The prop that holds the action; absent: the element's own `action`. */
  readonly prop?: string;
  /**
   * The key is required but may hold undefined, which means no action is set.
   */
  readonly action: ElementAction | undefined;
  readonly warning?: string;
}

function propAction(element: WireframeElement, prop: string): ElementAction | undefined {
  // Checks only for a plain object with a text `type`; the cast takes the other fields as given.
  // Anything else counts as no action.
  const value = element.props[prop];
  return isPlainObject(value) && typeof value.type === 'string'
    ? (value as unknown as ElementAction)
    : undefined;
}

export function elementActionEditors(element: WireframeElement): ElementActionEditor[] {
  const { props } = element;
  // Leaves out `prop`, which marks the action as the element's own.
  const own = (title?: string, warning?: string): ElementActionEditor => ({
    ...(title !== undefined ? { title } : {}),
    action: element.action,
    ...(warning !== undefined ? { warning } : {}),
  });
  const inProp = (title: string, prop: string): ElementActionEditor => ({
    title,
    prop,
    action: propAction(element, prop),
  });
  switch (element.type) {
    case 'appBar':
      return [
        inProp('Left icon · on click', 'leftIconAction'),
        inProp('Right icon · on click', 'rightIconAction'),
      ];
    // The editor stays listed while the CTA is hidden, with a warning, so a stored action remains
    // reachable. A missing `showCta` counts as shown.
    case 'navbar':
      return [
        own(
          'CTA · on click',
          props.showCta === false
            ? 'CTA is hidden. Enable "Show CTA" in Content to use this action.'
            : undefined,
        ),
      ];
    case 'hero':
      return [own('CTA · on click')];
    // The secondary editor needs a `secondaryCta` that is neither undefined nor empty. The close
    // editor goes only when `showClose` is exactly false.
    case 'modal':
      return [
        inProp('Primary CTA · on click', 'primaryAction'),
        ...(props.secondaryCta !== '' && props.secondaryCta !== undefined
          ? [inProp('Secondary CTA · on click', 'secondaryAction')]
          : []),
        ...(props.showClose !== false ? [inProp('Close icon · on click', 'closeAction')] : []),
      ];
    default:
      return [own()];
  }
}
