// Sidebar items of screen definitions: name, icon, path and colour.
import type { ReactElement } from 'react';
import type { ScreenDefinition } from '../screens/screenDefinition';

export interface AppItem {
  name: string;
  icon: ReactElement;
  path: string;
  color: string;
}

const ICON_SX = { fontSize: 22 };

export function appItemOf(screen: ScreenDefinition): AppItem {
  const Icon = screen.icon;
  return { name: screen.shortLabel, icon: <Icon sx={ICON_SX} />, path: screen.path, color: screen.color };
}
