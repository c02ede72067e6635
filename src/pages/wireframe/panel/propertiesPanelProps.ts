/** What the designer hands the properties panel and the prototype player. */
import type {
  ElementPatch,
  ScreenMeta,
  Wireframe,
  WireframeElement,
  WireframeScreen,
  WireframeTemplate,
} from '../model';

/** A patch of the active screen: a new name, and settings merged one key deep. */
export interface ScreenPatch {
  readonly name?: string;
  readonly meta?: Partial<ScreenMeta>;
}

export interface PropertiesPanelProps {
  /** The selected element when exactly one is selected. */
  element: WireframeElement | undefined;
  selectedElementIds: readonly string[];
  selectedCount: number;
  /** The active screen. */
  screen: WireframeScreen | undefined;
  allScreens: readonly WireframeScreen[];
  template: WireframeTemplate;
  groupNames: Readonly<Record<string, string>>;
  onUpdate(patch: ElementPatch): void;
  /** Patches an element wherever it is now, selected or not (a picture read that ends later). */
  onUpdateElement(elementId: string, patch: ElementPatch): void;
  onUpdateScreen(patch: ScreenPatch): void;
  onSetStartScreen(): void;
  onSetGroupName(groupId: string, name: string): void;
  onSetGroupHidden(groupId: string, hidden: boolean): void;
  onDelete(): void;
  onBringToFront(): void;
  onSendToBack(): void;
  onGroup(): void;
  onUngroup(): void;
}

export interface PrototypePlayerProps {
  open: boolean;
  wireframe: Wireframe;
  title: string;
  onClose(): void;
}
