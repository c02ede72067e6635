// The background editor's edits: the field each writes and the preview it paints.
import type { AppBackground, GradientConfig, GradientStop } from '../../../shared/config/appConfig';
import { getGradientCSS } from '../../shared/rendererUtils/background';

/** The record the editor shows when the configuration has none. */
export function fallbackBackground(): AppBackground {
  // Builds a fresh object at each call, so a caller that changes its record cannot alter the
  // fallback another caller gets.
  return {
    gradient: true,
    solidColor: '#dd5789',
    gradientConfig: {
      angle: 200.96,
      gradientColors: [
        { color: '#fedc2a', position: -29.09 },
        { color: '#dd5789', position: 51.77 },
        { color: '#7a2c9e', position: 129.35 },
      ],
    },
  };
}

export const NEW_STOP: Readonly<GradientStop> = { color: '#000000', position: 100 };

export type BackgroundEdit =
  | { kind: 'gradient'; on: boolean }
  | { kind: 'solidColor'; color: string }
  | { kind: 'angle'; angle: number }
  | { kind: 'stop'; index: number; stop: Partial<GradientStop> }
  | { kind: 'addStop' }
  | { kind: 'removeStop'; index: number };

export interface BackgroundChange {
  field: keyof AppBackground;
  /**
   * Its type follows `field`: a boolean for the switch, a string for the solid colour, a whole
   * `GradientConfig` for the rest.
   */
  value: unknown;
  /** What to paint at once: a value (undefined removes the variable), or no preview at all. */
  preview: { css: string | undefined } | null;
}

/**
 * Gives null while the gradient is off, so an edit to a hidden gradient does not paint over the
 * solid colour.
 */
const gradientPreview = (on: boolean, config: GradientConfig) =>
  on ? { css: getGradientCSS(config) } : null;

/** The change an edit makes to the record the editor shows. */
export function editBackground(background: AppBackground, edit: BackgroundEdit): BackgroundChange {
  // A record with only a solid colour starts from angle 0 and no stops, so gradient edits work on
  // it too.
  const config: GradientConfig = background.gradientConfig ?? { angle: 0, gradientColors: [] };
  const stops = config.gradientColors ?? [];
  // Replaces the stops and keeps the angle, leaving the record that is on show unchanged.
  const withStops = (next: GradientStop[]): GradientConfig => ({ ...config, gradientColors: next });
  switch (edit.kind) {
    // Paints in both directions: on shows the stored gradient, off the solid colour. If no solid
    // colour is stored, `css` is undefined and the variable is removed.
    case 'gradient':
      return {
        field: 'gradient',
        value: edit.on,
        preview: edit.on ? { css: getGradientCSS(config) } : { css: background.solidColor },
      };
    case 'solidColor':
      return {
        field: 'solidColor',
        value: edit.color,
        preview: background.gradient ? null : { css: edit.color },
      };
    case 'angle': {
      const next = { ...config, angle: edit.angle };
      return { field: 'gradientConfig', value: next, preview: gradientPreview(background.gradient, next) };
    }
    case 'stop': {
      // Merges only the fields given: { position: 60 } for index 1 keeps that stop's colour. An
      // index outside the list changes no stop.
      const next = withStops(stops.map((stop, at) => (at === edit.index ? { ...stop, ...edit.stop } : stop)));
      return { field: 'gradientConfig', value: next, preview: gradientPreview(background.gradient, next) };
    }
    case 'addStop': {
      // Copies the constant, so the stored stop is not the shared `NEW_STOP` object.
      const next = withStops([...stops, { ...NEW_STOP }]);
      // Paints without checking the switch, as removing a stop does too; the card offers both
      // buttons only while the gradient is on.
      return { field: 'gradientConfig', value: next, preview: { css: getGradientCSS(next) } };
    }
    case 'removeStop': {
      // Removing the only stop leaves an empty list, which is stored as it is.
      const next = withStops(stops.filter((_stop, at) => at !== edit.index));
      return { field: 'gradientConfig', value: next, preview: { css: getGradientCSS(next) } };
    }
  }
}
