// What one screen's canvas is given: its screen, its place, the selection and the designer's handlers.
import type { ElementPatch, WireframeScreen, WireframeTemplate } from '../model';

/**
 * Ties a patch to its element, so one call can carry changes to several elements.
 */
export interface CanvasElementUpdate {
  readonly id: string;
  readonly patch: ElementPatch;
}

/**
 * The update and commit handlers come in pairs with the same arguments, for one element or a list;
 * the scroll height handler uses its commit flag instead. A null id in onSelectElement stands for
 * no element.
 */
export interface ScreenCanvasProps {
  screen: WireframeScreen;
  x: number;
  isActive: boolean;
  template: WireframeTemplate;
  selectedIds: readonly string[];
  onActivateScreen(): void;
  onSelectElement(elementId: string | null, options?: { shift: boolean }): void;
  onUpdateElement(elementId: string, patch: ElementPatch): void;
  onCommitUpdate(elementId: string, patch: ElementPatch): void;
  onUpdateElements(updates: readonly CanvasElementUpdate[]): void;
  onCommitUpdates(updates: readonly CanvasElementUpdate[]): void;
  onResizeScrollHeight(screenId: string, height: number, commit: boolean): void;
}
