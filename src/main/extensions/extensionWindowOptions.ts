// The window an extension asks for in its manifest.json, laid over the defaults.
import fs from 'node:fs';
import path from 'node:path';
import type { Log } from '../log';
import { MANIFEST_FILE } from './extensionPackage';

export interface ExtensionWindowOptions {
  width: number;
  height: number;
  alwaysOnTop: boolean;
  backgroundColor: string;
  frame: boolean;
  closable: boolean;
  maximizable: boolean;
  minimizable: boolean;
  resizable: boolean;
  opacity: number;
}

export const DEFAULT_EXTENSION_WINDOW_OPTIONS: Readonly<ExtensionWindowOptions> = Object.freeze({
  width: 800,
  height: 600,
  alwaysOnTop: false,
  backgroundColor: '#FFFFFF',
  frame: true,
  closable: true,
  maximizable: true,
  minimizable: true,
  resizable: true,
  opacity: 1,
});

// The window sizes the browser takes: whole pixels from 1 to 10 000 000.
const MIN_WINDOW_SIZE = 1;
const MAX_WINDOW_SIZE = 10_000_000;

function windowSize(value: number): number {
  return Math.min(MAX_WINDOW_SIZE, Math.max(MIN_WINDOW_SIZE, Math.round(value)));
}

/**
 * Lays the manifest's `window` fields over the defaults. A field of the wrong type
 * keeps its default and a size becomes one the browser takes, so a malformed
 * manifest cannot break the window.
 */
export function windowOptionsFrom(manifest: unknown): ExtensionWindowOptions {
  const options: ExtensionWindowOptions = { ...DEFAULT_EXTENSION_WINDOW_OPTIONS };
  const window =
    typeof manifest === 'object' && manifest !== null ? (manifest as { window?: unknown }).window : undefined;
  if (typeof window !== 'object' || window === null) return options;
  const given = window as Record<string, unknown>;
  const target = options as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_EXTENSION_WINDOW_OPTIONS) as (keyof ExtensionWindowOptions)[]) {
    const value = given[key];
    const expected = typeof DEFAULT_EXTENSION_WINDOW_OPTIONS[key];
    if (typeof value !== expected) continue;
    if (expected === 'number' && !Number.isFinite(value)) continue;
    target[key] = value;
  }
  options.width = windowSize(options.width);
  options.height = windowSize(options.height);
  return options;
}

/** Reads manifest.json of an install folder; a missing file gives the defaults silently. */
export function readWindowOptions(log: Log, installPath: string, name: string): ExtensionWindowOptions {
  const file = path.join(installPath, MANIFEST_FILE);
  if (!fs.existsSync(file)) return { ...DEFAULT_EXTENSION_WINDOW_OPTIONS };
  try {
    return windowOptionsFrom(JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch (error) {
    log.error(`Failed to read manifest.json for extension "${name}":`, error);
    return { ...DEFAULT_EXTENSION_WINDOW_OPTIONS };
  }
}
