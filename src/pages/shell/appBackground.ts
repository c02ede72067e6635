// Paints the page background from the configuration's background record.
import type { AppBackground } from '../../shared/config/appConfig';

/** The CSS background for a background record; undefined when it holds nothing usable. */
export function backgroundCss(background: AppBackground | undefined): string | undefined {
  if (!background) return undefined;
  if (!background.gradient) return background.solidColor;
  const config = background.gradientConfig;
  const stops = config?.gradientColors ?? [];
  if (!config || stops.length < 2) return background.solidColor;
  const list = stops.map((stop) => `${stop.color} ${stop.position}%`).join(', ');
  return `linear-gradient(${config.angle}deg, ${list})`;
}

export function setAppBackground(background: AppBackground | undefined): void {
  const css = backgroundCss(background);
  if (css) document.body.style.background = css;
}
