import type { TextMeasure } from './measureText';

/** What an icon option gives the canvas: a 24 × 24 path, else a text glyph. */
export interface IconGlyph {
  readonly path?: string;
  readonly symbol?: string;
}

export type IconLookup = (iconId: string) => IconGlyph | undefined;

/** What drawing rules need from the page, injected so they stay pure. */
export interface DrawContext {
  readonly measure: TextMeasure;
  readonly icon: IconLookup;
}
