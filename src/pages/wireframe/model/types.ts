/** Records of a wireframe document, read-only: edits make new records. Field names are those of the stored JSON. */

export type WireframeTemplate = 'mobile' | 'website';

export type ElementActionType = 'navigate' | 'back' | 'show' | 'hide' | 'toggle' | 'toggleState';

export interface ElementAction {
  /** One of {@link ElementActionType}; "none" may be read from older files and means no action. */
  readonly type: ElementActionType | 'none';
  readonly targetScreenId?: string;
  readonly targetGroupId?: string;
  readonly targetElementId?: string;
}

export interface NavItem {
  readonly label: string;
  readonly icon?: string;
  readonly action?: ElementAction;
}

export interface FooterColumn {
  readonly title: string;
  readonly items: readonly NavItem[];
}

export interface StatusBarSettings {
  readonly enabled?: boolean;
  readonly time?: string;
  readonly textColor?: string;
  readonly showCellular?: boolean;
  readonly showWifi?: boolean;
  readonly showBattery?: boolean;
  readonly batteryLevel?: number;
  readonly showBatteryPercent?: boolean;
  readonly seeThrough?: boolean;
  readonly height?: number;
}

export interface BottomNavSettings {
  readonly enabled?: boolean;
  readonly items?: readonly NavItem[];
  readonly activeIndex?: number;
  readonly fill?: string;
  readonly textColor?: string;
  readonly activeColor?: string;
  readonly height?: number;
}

export interface ScreenMeta {
  readonly url?: string;
  readonly leftIcon?: string;
  readonly rightIcon?: string;
  readonly bgColor?: string;
  readonly theme?: 'light' | 'dark';
  readonly isStart?: boolean;
  readonly excludeFromExport?: boolean;
  readonly scrollable?: boolean;
  readonly scrollHeight?: number;
  readonly statusBar?: StatusBarSettings;
  readonly bottomNav?: BottomNavSettings;
}

/** Props as stored: any kind's; the catalogue gives each kind's own (`KindElement`). */
export type ElementProps = Readonly<Record<string, unknown>>;

export interface WireframeElement {
  readonly id: string;
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly props: ElementProps;
  readonly hidden?: boolean;
  readonly groupId?: string;
  readonly action?: ElementAction;
}

export interface WireframeScreen {
  readonly id: string;
  readonly name: string;
  readonly elements: readonly WireframeElement[];
  readonly meta?: ScreenMeta;
}

export interface Wireframe {
  readonly template: WireframeTemplate;
  readonly screens: readonly WireframeScreen[];
  readonly activeScreenId: string;
  readonly elementCount: number;
  readonly screenCount: number;
  /** Older stored documents lack it; absent reads as 0. */
  readonly groupCount?: number;
  readonly groupNames?: Readonly<Record<string, string>>;
}

/** A record under construction, before it is handed out read-only. */
export type Draft<T> = { -readonly [K in keyof T]: T[K] };
