// The wireframe benchmark's document: several screens of catalog elements, one of them with the
// 2,000 elements a large selection moves, and the edits measured on it.
import { ELEMENT_CATALOG } from '../../src/pages/wireframe/model/catalog';
import { createDefaultWireframe } from '../../src/pages/wireframe/model/document';
import { addElement, moveElements } from '../../src/pages/wireframe/model/elements';
import { addScreen } from '../../src/pages/wireframe/model/screens';
import type { Wireframe, WireframeElement } from '../../src/pages/wireframe/model/types';

export const SCREENS = 8;
export const SELECTED = 2_000;
const OTHER_SCREEN_ELEMENTS = 300;

export type WireframeEdit = 'moveOne' | 'moveSelection' | 'deepCopy' | 'copyEachElement';

export interface WireframeWork {
  wireframe: Wireframe;
  elementCount: number;
  /** The edits, each returning the new document. */
  moveOne(dx: number): Wireframe;
  moveSelection(dx: number): Wireframe;
  deepCopy(dx?: number): Wireframe;
  /**
   * The least a move of the whole selection can do: each element of its screen copied once, moved,
   * with no lookup (no selection asked), into a new screen and document.
   */
  copyEachElement(dx: number): Wireframe;
}

export function wireframeWork(): WireframeWork {
  const kinds = ELEMENT_CATALOG.flatMap((category) => category.items.map((item) => item.type));
  let wireframe = createDefaultWireframe('website');
  for (let s = 0; s < SCREENS; s += 1) {
    if (s > 0) wireframe = addScreen(wireframe).next;
    const count = s === 1 ? SELECTED : OTHER_SCREEN_ELEMENTS;
    for (let e = 0; e < count; e += 1) {
      const kind = kinds[(s * 31 + e) % kinds.length] as string;
      wireframe = addElement(wireframe, wireframe.activeScreenId, kind, {
        x: e % 400,
        y: (e * 7) % 900,
      }).next;
    }
  }
  const elementCount = wireframe.screens.reduce((n, screen) => n + screen.elements.length, 0);
  const screen = wireframe.screens[1];
  if (!screen || screen.elements.length !== SELECTED) throw new Error('document was not built in full');
  const selection = new Set(screen.elements.map((element) => element.id));
  const one = screen.elements[SELECTED >> 1]!.id;
  const doc = wireframe;
  return {
    wireframe,
    elementCount,
    moveOne: (dx) => moveElements(doc, screen.id, [one], dx, 1),
    moveSelection: (dx) => moveElements(doc, screen.id, selection, dx, 1),
    deepCopy: () => structuredClone(doc),
    copyEachElement: (dx) => {
      const source = screen.elements;
      const elements: WireframeElement[] = new Array<WireframeElement>(source.length);
      for (let i = 0; i < source.length; i += 1) {
        const element = source[i]!;
        elements[i] = { ...element, x: element.x + dx, y: element.y + 1 };
      }
      const moved = { ...screen, elements };
      return { ...doc, screens: doc.screens.map((other) => (other === screen ? moved : other)) };
    },
  };
}
