// The backend's safety review of a package file before a local install.
import fs from 'node:fs';
import type { BackendSession } from './backendSession';
import { callEdgeFunction } from './edgeFunctions';
import { ipcFail, type IpcResult } from '../../shared/bridge/bridgeResult';
import type { SafetyAnalysis } from '../../shared/bridge/contracts/extensions';

/** Sends the file's bytes to the analysis function; a file that cannot be read answers its error. */
export async function scanPackageFile(
  session: BackendSession,
  zipPath: string,
): Promise<IpcResult<SafetyAnalysis>> {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(zipPath);
  } catch (failure) {
    return ipcFail(failure);
  }
  return (await callEdgeFunction(session, 'analyze-extension', {
    file_base64: bytes.toString('base64'),
  })) as IpcResult<SafetyAnalysis>;
}
