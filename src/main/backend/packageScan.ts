// The backend's safety review of a package file before a local install.
import { readChosenFile } from '../files/chosenFiles';
import type { GrantedPaths } from '../files/grantedPaths';
import type { BackendSession } from './backendSession';
import { callEdgeFunction } from './edgeFunctions';
import { ipcFail, type IpcResult } from '../../shared/bridge/bridgeResult';
import type { SafetyAnalysis } from '../../shared/bridge/contracts/extensions';

export async function scanPackageFile(
  session: BackendSession,
  grants: GrantedPaths,
  zipPath: unknown,
): Promise<IpcResult<SafetyAnalysis>> {
  let bytes: Buffer;
  try {
    bytes = readChosenFile(grants, zipPath);
  } catch (failure) {
    return ipcFail(failure);
  }
  return (await callEdgeFunction(session, 'analyze-extension', {
    file_base64: bytes.toString('base64'),
  })) as IpcResult<SafetyAnalysis>;
}
