// The extension functions of the store, the developer portal and the review.
import type { FunctionRouter } from '../router';
import { ANALYZE_BODY_LIMIT, analyzeExtension } from './analyzeExtension';
import { approveExtension } from './approveExtension';
import { PACKAGE_SIZE_LIMIT } from './extensionStore';
import { manageExtension } from './manageExtension';
import { MEDIA_SIZE_LIMIT, uploadExtensionMedia } from './uploadExtensionMedia';
import { uploadExtension } from './uploadExtension';

/**
 * Room for multipart boundaries, part headers and the other form fields: the router's limit covers
 * the whole body, the size constants just the file. An image upload may thus take 5,242,880 +
 * 65,536 = 5,308,416 bytes.
 */
const FORM_OVERHEAD = 64 * 1024;

export function registerExtensionFunctions(functions: FunctionRouter): void {
  functions.register('upload-extension', uploadExtension, PACKAGE_SIZE_LIMIT + FORM_OVERHEAD);
  functions.register('upload-extension-media', uploadExtensionMedia, MEDIA_SIZE_LIMIT + FORM_OVERHEAD);
  // Without a third argument, register applies its default limit of 1 MiB.
  functions.register('manage-extension', manageExtension);
  functions.register('approve-extension', approveExtension);
  functions.register('analyze-extension', analyzeExtension, ANALYZE_BODY_LIMIT);
}
