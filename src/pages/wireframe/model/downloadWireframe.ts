import { offerDownload } from '../../shared/offerDownload';
import type { Wireframe } from './types';
import {
  buildWireframeFile,
  serializeWireframeFile,
  WIREFRAME_FILE_MEDIA_TYPE,
  wireframeFileName,
} from './wireframeFile';

/** Saves the document through the browser's download as "<title slug>.wireframe.json"; returns the name. */
export function downloadWireframeJson(title: string, wireframe: Wireframe): string {
  const fileName = wireframeFileName(title);
  const blob = new Blob([serializeWireframeFile(buildWireframeFile(title, wireframe))], {
    type: WIREFRAME_FILE_MEDIA_TYPE,
  });
  offerDownload(blob, fileName);
  return fileName;
}
