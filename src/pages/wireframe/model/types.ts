/** Records of a wireframe document. Field names are those of the stored JSON. */

export type WireframeTemplate = 'mobile' | 'website';

export type ElementActionType = 'navigate' | 'back' | 'show' | 'hide' | 'toggle' | 'toggleState';

export interface ElementAction {
  /** One of {@link ElementActionType}; "none" may be read from older files and means no action. */
  type: ElementActionType | 'none';
  targetScreenId?: string;
  targetGroupId?: string;
  targetElementId?: string;
}

export interface NavItem {
  label: string;
  icon?: string;
  action?: ElementAction;
}

export interface FooterColumn {
  title: string;
  items: NavItem[];
}

export interface StatusBarSettings {
  enabled?: boolean;
  time?: string;
  textColor?: string;
  showCellular?: boolean;
  showWifi?: boolean;
  showBattery?: boolean;
  batteryLevel?: number;
  showBatteryPercent?: boolean;
  seeThrough?: boolean;
  height?: number;
}

export interface BottomNavSettings {
  enabled?: boolean;
  items?: NavItem[];
  activeIndex?: number;
  fill?: string;
  textColor?: string;
  activeColor?: string;
  height?: number;
}

export interface ScreenMeta {
  url?: string;
  leftIcon?: string;
  rightIcon?: string;
  bgColor?: string;
  theme?: 'light' | 'dark';
  isStart?: boolean;
  excludeFromExport?: boolean;
  scrollable?: boolean;
  scrollHeight?: number;
  statusBar?: StatusBarSettings;
  bottomNav?: BottomNavSettings;
}

export type ElementProps = Record<string, unknown>;

export interface WireframeElement {
  id: string;
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
  props: ElementProps;
  hidden?: boolean;
  groupId?: string;
  action?: ElementAction;
}

export interface WireframeScreen {
  id: string;
  name: string;
  elements: WireframeElement[];
  meta?: ScreenMeta;
}

export interface Wireframe {
  template: WireframeTemplate;
  screens: WireframeScreen[];
  activeScreenId: string;
  elementCount: number;
  screenCount: number;
  /** Older stored documents lack it; absent reads as 0. */
  groupCount?: number;
  groupNames?: Record<string, string>;
}
