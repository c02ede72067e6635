/** Reading a wireframe kept in local storage: stored tabs also come from backups of other machines. */
import {
  createDefaultWireframe,
  groupIdsInUse,
  isCounter,
  keepGroupNamesInUse,
  type Draft,
  type Wireframe,
} from '../model';
import { copyJsonValue, isPlainObject } from '../model/plainData';
import { readWireframe } from '../model/readWireframe';

const isFiniteNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

function isWellFormedElement(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    typeof value.id === 'string' &&
    typeof value.type === 'string' &&
    ['x', 'y', 'width', 'height'].every((key) => isFiniteNumber(value[key])) &&
    (value.props === undefined || isPlainObject(value.props))
  );
}

function isWellFormedScreen(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    (value.meta === undefined || isPlainObject(value.meta)) &&
    Array.isArray(value.elements) &&
    value.elements.every(isWellFormedElement)
  );
}

/** Whether the stored document has the shape the designer draws as it stands. */
function isWellFormed(raw: Record<string, unknown>, screens: readonly unknown[]): boolean {
  return (
    typeof raw.activeScreenId === 'string' &&
    isCounter(raw.elementCount) &&
    isCounter(raw.screenCount) &&
    screens.every(isWellFormedScreen)
  );
}

/** A damaged document through the file reader's repairs; screens and elements that are no objects are left out. */
function repairDamaged(raw: Record<string, unknown>, screens: readonly unknown[]): Wireframe {
  const kept = screens
    .filter(isPlainObject)
    .map((screen) =>
      Array.isArray(screen.elements)
        ? { ...screen, elements: screen.elements.filter(isPlainObject) }
        : screen,
    );
  return kept.length === 0 ? createDefaultWireframe('mobile') : readWireframe({ ...raw, screens: kept });
}

/**
 * The stored wireframe as the designer edits it: a missing document, or one without screens, is a new
 * mobile one; a well-formed one stays as stored, with its template, group counter and group names
 * repaired; a damaged one is repaired like a file.
 */
export function normalizeStoredWireframe(stored: unknown): Wireframe {
  if (!isPlainObject(stored) || !Array.isArray(stored.screens) || stored.screens.length === 0) {
    return createDefaultWireframe('mobile');
  }
  const raw = copyJsonValue(stored) as Record<string, unknown>;
  const screens = raw.screens as unknown[];
  if (!isWellFormed(raw, screens)) return repairDamaged(raw, screens);

  const wireframe = raw as unknown as Draft<Wireframe>;
  wireframe.template = raw.template === 'website' ? 'website' : 'mobile';
  const groups = groupIdsInUse(wireframe.screens);
  wireframe.groupCount =
    typeof raw.groupCount === 'number' && raw.groupCount >= groups.size ? raw.groupCount : groups.size;
  const names = isPlainObject(raw.groupNames) ? keepGroupNamesInUse(raw.groupNames, groups) : undefined;
  if (names === undefined) delete wireframe.groupNames;
  else wireframe.groupNames = names;
  return wireframe;
}
