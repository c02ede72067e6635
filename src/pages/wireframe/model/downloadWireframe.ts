import type { Wireframe } from './types';
import {
  buildWireframeFile,
  serializeWireframeFile,
  WIREFRAME_FILE_MEDIA_TYPE,
  wireframeFileName,
} from './wireframeFile';

/** How long the temporary download address stays valid. */
const DOWNLOAD_URL_LIFETIME_MS = 1000;

/** Saves the document through the browser's download as "<title slug>.wireframe.json"; returns the name. */
export function downloadWireframeJson(title: string, wireframe: Wireframe): string {
  const fileName = wireframeFileName(title);
  const blob = new Blob([serializeWireframeFile(buildWireframeFile(title, wireframe))], {
    type: WIREFRAME_FILE_MEDIA_TYPE,
  });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return fileName;
}
