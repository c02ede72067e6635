/** The shape of one kind's drawing rule. */
import type { ElementProps, WireframeElement } from '../model';
import type { DrawContext } from './drawContext';
import type { Shape } from './shapes';

/** What drawing reads of an element. */
export type DrawnElement = Pick<WireframeElement, 'type' | 'width' | 'height' | 'props'>;

/** Which callbacks the caller gives: hit areas exist only for those. */
export interface HitOptions {
  readonly item: boolean;
  readonly icon: boolean;
  readonly cta: boolean;
}

export const NO_HITS: HitOptions = { item: false, icon: false, cta: false };

export type KindDrawer = (element: SizedElement, ctx: DrawContext, hits: HitOptions) => Shape[];

/** An element with its size and props made safe to read. */
export interface SizedElement {
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly props: ElementProps;
}
