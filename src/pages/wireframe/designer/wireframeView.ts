/**
 * The seam between the designer and its stage: what the stage is given, and the view operations
 * (zoom, fit, PNG export) that the stage registers for the toolbar and the keys.
 */
import type { RefObject } from 'react';
import type { ElementPatch, Wireframe, WireframeScreen, WireframeTemplate } from '../model';
import type { ElementUpdate } from './designerEdits';

export interface WireframeView {
  /** Scales and centres all screens in the view. */
  fitToView(): void;
  /** Zooms by the factor about the anchor (the view's centre when none). */
  zoomAt(factor: number, anchor?: { x: number; y: number }): void;
  /** The active screen as a PNG download. */
  downloadScreenPng(): void;
  /** Every screen not excluded from export as one PNG download. */
  downloadAllScreensPng(): void;
}

/** What one `ScreenCanvas` is given: its screen, its place, the selection and the designer's handlers. */
export interface ScreenCanvasProps {
  screen: WireframeScreen;
  /** Left edge of the frame on the stage. */
  x: number;
  isActive: boolean;
  template: WireframeTemplate;
  /** The selection on the active screen; an empty list on every other one. */
  selectedIds: readonly string[];
  /** Makes this screen active when it isn't, clearing the selection. */
  onActivateScreen(): void;
  /** Null clears the selection; with `shift` the element's group is added or removed. */
  onSelectElement(elementId: string | null, options?: { shift: boolean }): void;
  /** A live change of a drag under way; no undo step. */
  onUpdateElement(elementId: string, patch: ElementPatch): void;
  /** The end of a drag or resize; one undo step. */
  onCommitUpdate(elementId: string, patch: ElementPatch): void;
  onUpdateElements(updates: readonly ElementUpdate[]): void;
  onCommitUpdates(updates: readonly ElementUpdate[]): void;
  /** Live while the handle moves (`commit` false), one undo step on release. */
  onResizeScrollHeight(screenId: string, height: number, commit: boolean): void;
}

/** What the stage is given: the document, one canvas's props per screen, and the view seam to fill. */
export interface WireframeStageProps {
  wireframe: Wireframe;
  /** The title of the tab being edited (PNG file names). */
  tabTitle: string;
  /** Changes when another tab becomes the one being edited (the view refits). */
  tabId: number;
  /** One per screen, in document order. */
  canvases: readonly ScreenCanvasProps[];
  /** A click on the empty stage. */
  onClearSelection(): void;
  /** The stage puts its view operations here while it is mounted. */
  viewRef: RefObject<WireframeView | null>;
}
