// Home's tool tiles: the tool screens with the line each tile shows under the name.
import type { ScreenDefinition } from '../screens/screenDefinition';

const TILE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  '/DevNewsApp': 'Latest dev articles',
  '/JsonFormatterApp': 'Format & convert',
  '/NotesApp': 'Markdown + Mermaid',
  '/FlowchartApp': 'Build flowcharts',
  '/WireframeApp': 'Mobile wireframes',
  '/ExtensionManager': 'Install add-ons',
};

export interface ToolTile {
  screen: ScreenDefinition;
  description: string;
}

export function toolTiles(screens: readonly ScreenDefinition[]): ToolTile[] {
  return screens.map((screen) => ({ screen, description: TILE_DESCRIPTIONS[screen.path] ?? '' }));
}
