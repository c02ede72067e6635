// Files a page names for the host to read: only those the host's own dialog returned in this run.
import fs from 'node:fs';
import { isFilledText } from '../../shared/argumentGuards';
import type { GrantedPaths } from './grantedPaths';

/** The path when it names an existing file the dialog returned; a missing file fails first. */
export function chosenFile(grants: GrantedPaths, filePath: unknown): string {
  if (!isFilledText(filePath) || !fs.existsSync(filePath)) throw new Error('File not found');
  if (!grants.isGranted(filePath)) throw new Error('File not chosen in this session');
  return filePath;
}

/** The whole content of a chosen file. */
export function readChosenFile(grants: GrantedPaths, filePath: unknown): Buffer {
  return fs.readFileSync(chosenFile(grants, filePath));
}
