/** Drawing as data: plain shape records that one thin scene-graph layer draws. */

/** Which element callback a hit area serves. */
export type HitTarget =
  | { readonly kind: 'item'; readonly index: number }
  | { readonly kind: 'icon'; readonly side: 'left' | 'right' }
  | { readonly kind: 'cta'; readonly which?: 'primary' | 'secondary' | 'close' };

export interface Shadow {
  readonly color?: string;
  readonly blur: number;
  readonly opacity: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export type CornerRadius = number | readonly [number, number, number, number];

interface ShapeBase {
  readonly x: number;
  readonly y: number;
  readonly opacity?: number;
  /** False: the shape takes no presses. */
  readonly listening?: boolean;
  readonly hit?: HitTarget;
  readonly shadow?: Shadow;
  /** A name the scene can be searched by (tests, the layer's own lookups). */
  readonly name?: string;
}

interface Stroked {
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly dash?: readonly number[];
}

export interface RectShape extends ShapeBase, Stroked {
  readonly kind: 'rect';
  readonly width: number;
  readonly height: number;
  readonly fill?: string;
  readonly cornerRadius?: CornerRadius;
  /** A horizontal linear gradient over the fill, from x `fromX` to `toX`. */
  readonly gradient?: {
    readonly fromX: number;
    readonly toX: number;
    readonly from: string;
    readonly to: string;
  };
}

export interface CircleShape extends ShapeBase, Stroked {
  readonly kind: 'circle';
  readonly radius: number;
  readonly fill?: string;
}

/** A ring sector; angles in degrees, clockwise from the x axis. */
export interface ArcShape extends ShapeBase {
  readonly kind: 'arc';
  readonly innerRadius: number;
  readonly outerRadius: number;
  readonly angle: number;
  readonly rotation: number;
  readonly fill: string;
}

export interface LineShape extends ShapeBase, Stroked {
  readonly kind: 'line';
  readonly points: readonly number[];
  readonly round?: boolean;
  readonly closed?: boolean;
  readonly fill?: string;
}

/** Vector path data drawn filled, scaled about its own origin. */
export interface PathShape extends ShapeBase {
  readonly kind: 'path';
  readonly data: string;
  readonly fill: string;
  readonly scale: number;
}

export interface TextShape extends ShapeBase {
  readonly kind: 'text';
  readonly text: string;
  readonly width?: number;
  readonly height?: number;
  readonly fontSize: number;
  /** "normal", "bold", "italic bold" or a numeric weight. */
  readonly fontStyle?: string;
  readonly fill: string;
  readonly align?: 'left' | 'center' | 'right';
  readonly verticalAlign?: 'top' | 'middle' | 'bottom';
  /** One line cut with "…" instead of word wrap. */
  readonly oneLine?: boolean;
  readonly textDecoration?: string;
}

/** A picture from a source; `placeholder` is drawn until it has loaded, and when it fails. */
export interface ImageShape extends ShapeBase {
  readonly kind: 'image';
  readonly width: number;
  readonly height: number;
  readonly src: string;
  readonly fit: 'cover' | 'contain' | 'fill';
  readonly cornerRadius: number;
  readonly fill: string;
  readonly borderColor: string;
  readonly placeholder: readonly Shape[];
}

export interface GroupShape extends ShapeBase {
  readonly kind: 'group';
  readonly children: readonly Shape[];
  readonly clip?: { readonly width: number; readonly height: number; readonly cornerRadius?: CornerRadius };
}

export type Shape =
  | RectShape
  | CircleShape
  | ArcShape
  | LineShape
  | PathShape
  | TextShape
  | ImageShape
  | GroupShape;

export const FONT_FAMILY = 'Arial, sans-serif';

/** The CSS font text of a weight and size in the drawing's family. */
export function fontOf(weight: string, size: number): string {
  return `${weight} ${size}px ${FONT_FAMILY}`;
}

export const NOT_PRESSABLE = { listening: false } as const;
