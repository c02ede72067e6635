// The upload wizard's state and actions: the package upload, the listing's saves, images and submission.
import { useCallback, useEffect, useState } from 'react';
import { useHostBridge } from '../../../shared/useHostBridge';
import {
  answerRecord,
  readExtensionRow,
  readMediaRow,
  type ExtensionMediaRow,
  type ExtensionRow,
} from '../developerRecords';
import { formFromRecord, metadataFields, screenshotsOf, zipLabelOf, type WizardForm } from './wizardForm';

/**
 * Also used by the dashboard's version upload, so both choosers offer the same files.
 */
export const ZIP_FILTER = { name: 'Zip', extensions: ['zip'] };
const IMAGE_FILTER = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'] };

export interface WizardOptions {
  open: boolean;
  existingExtension: ExtensionRow | null;
  onComplete(): void;
}

interface WizardState {
  /**
   * 0 is the package upload, 1 the metadata form and 2 the review.
   */
  step: number;
  zipPath: string | null;
  zipLabel: string | null;
  /**
   * True during the package upload and the submit call; the dialog refuses to close meanwhile.
   */
  busy: boolean;
  error: string | null;
  record: ExtensionRow | null;
  form: WizardForm;
  /**
   * Kept apart from the record: added and deleted images change this list, not the record's media.
   */
  screenshots: ExtensionMediaRow[];
}

/**
 * A given record already has its package, so the wizard starts at step 1 with the form filled from
 * it.
 */
function openingState(record: ExtensionRow | null): WizardState {
  return {
    step: record ? 1 : 0,
    zipPath: null,
    zipLabel: null,
    busy: false,
    error: null,
    record,
    form: formFromRecord(record),
    screenshots: screenshotsOf(record),
  };
}

/**
 * The fallback covers a missing or empty message and also a successful answer that lacks the
 * expected content.
 */
const errorText = (answer: { success: boolean; error?: string }, fallback: string): string =>
  (!answer.success && answer.error) || fallback;

/** Standard Base64 of a file's bytes. */
function fileBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result looks like "data:image/png;base64,iVBORw=="; everything through the first comma
    // is removed, which leaves "iVBORw==".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

export function useUploadWizard({ open, existingExtension, onComplete }: WizardOptions) {
  const bridge = useHostBridge();
  const [state, setState] = useState(() => openingState(existingExtension));
  // Counted instead of flagged, so that when uploads overlap, the indicator stays until the last
  // one has ended.
  const [screenshotUploads, setScreenshotUploads] = useState(0);
  const [inlineUploads, setInlineUploads] = useState(0);
  // Merges into the newest state, so an action that finishes late doesn't overwrite what was typed
  // in the meantime.
  const patch = useCallback((change: Partial<WizardState>) => setState((now) => ({ ...now, ...change })), []);

  // Opening starts afresh and drops the previous input and errors. The record is compared by
  // identity, so the caller must pass the same object while the wizard is open, or the form is
  // reset.
  useEffect(() => {
    if (open) setState(openingState(existingExtension));
  }, [open, existingExtension]);

  const setForm = (change: Partial<WizardForm>) =>
    setState((now) => ({ ...now, form: { ...now.form, ...change } }));

  const chooseZip = async () => {
    const paths = await bridge.dialogPickFiles({ filters: [ZIP_FILTER], properties: ['openFile'] });
    const path = paths[0];
    if (!path) return;
    patch({ zipPath: path, zipLabel: zipLabelOf(path), error: null });
  };

  const uploadZipAndContinue = async () => {
    if (!state.zipPath) return;
    patch({ busy: true, error: null });
    try {
      const answer = await bridge.devExtensions.uploadZip(state.zipPath);
      const extension = answer.success ? answerRecord(answer.data, 'extension') : null;
      if (!extension) {
        patch({ error: errorText(answer, 'Upload failed') });
        return;
      }
      const record = readExtensionRow(extension);
      // Record, form and step change together, so the metadata step never renders without its
      // record.
      patch({ record, form: formFromRecord(record), screenshots: [], step: 1 });
    } finally {
      patch({ busy: false });
    }
  };

  // Tells the caller whether to go on. A failure sets the error and leaves step and form as they
  // are.
  const saveMetadata = async (): Promise<boolean> => {
    if (!state.record) return false;
    patch({ error: null });
    const answer = await bridge.devExtensions.updateMetadata(state.record.id, metadataFields(state.form));
    if (answer.success) return true;
    patch({ error: errorText(answer, 'Failed to save metadata') });
    return false;
  };

  const continueToReview = async () => {
    if (await saveMetadata()) patch({ step: 2 });
  };

  const submitForReview = async () => {
    if (!state.record) return;
    // Saves the form once more, so the host holds the current values before it gets the
    // submission. A failed save ends here with its own error.
    if (!(await saveMetadata())) return;
    patch({ busy: true, error: null });
    try {
      const answer = await bridge.devExtensions.submit(state.record.id);
      // The wizard doesn't close or reset itself after success; that is left to the caller.
      if (answer.success) onComplete();
      else patch({ error: errorText(answer, 'Submit failed') });
    } finally {
      patch({ busy: false });
    }
  };

  const addScreenshots = async () => {
    const record = state.record;
    if (!record) return;
    const paths = await bridge.dialogPickFiles({
      filters: [IMAGE_FILTER],
      properties: ['openFile', 'multiSelections'],
    });
    // Uploads one file after another, so tiles follow the order of selection. If the second of
    // three fails, the first stays and the third is never sent.
    for (const path of paths) {
      setScreenshotUploads((count) => count + 1);
      try {
        const answer = await bridge.devExtensions.uploadMedia(record.id, path, 'screenshot');
        const media = answer.success ? answerRecord(answer.data, 'media') : null;
        if (!media) {
          patch({ error: errorText(answer, 'Image upload failed') });
          return;
        }
        setState((now) => ({ ...now, screenshots: [...now.screenshots, readMediaRow(media)] }));
      } finally {
        // Runs on the early return as well, so a failed upload also lowers the counter.
        setScreenshotUploads((count) => count - 1);
      }
    }
  };

  const deleteScreenshot = async (mediaId: string) => {
    const answer = await bridge.devExtensions.deleteMedia(mediaId);
    if (answer.success) {
      // The tile goes only after the host has confirmed the deletion.
      setState((now) => ({ ...now, screenshots: now.screenshots.filter((media) => media.id !== mediaId) }));
    } else patch({ error: errorText(answer, 'Failed to delete image') });
  };

  /** Uploads a chosen image for the long description; answers its address, or null after a failure. */
  const uploadInlineImage = async (file: File): Promise<string | null> => {
    const record = state.record;
    if (!record) return null;
    setInlineUploads((count) => count + 1);
    try {
      const answer = await bridge.devExtensions.uploadMediaBytes(
        record.id,
        await fileBase64(file),
        file.type,
        file.name,
        'inline',
      );
      // Here the address lies directly in the data, whereas a screenshot's answer wraps its row in
      // media.
      const data = answer.success ? answer.data : null;
      const address =
        typeof data === 'object' && data !== null ? (data as { public_url?: unknown }).public_url : null;
      if (typeof address === 'string' && address !== '') return address;
      patch({ error: errorText(answer, 'Image upload failed') });
      return null;
    } catch {
      // Covers an unreadable file and a rejected call, so the editor gets null in these cases too.
      patch({ error: 'Image upload failed' });
      return null;
    } finally {
      setInlineUploads((count) => count - 1);
    }
  };

  return {
    ...state,
    screenshotUploading: screenshotUploads > 0,
    inlineUploading: inlineUploads > 0,
    setForm,
    back: () => patch({ step: Math.max(0, state.step - 1) }),
    chooseZip,
    uploadZipAndContinue,
    continueToReview,
    submitForReview,
    addScreenshots,
    deleteScreenshot,
    uploadInlineImage,
  };
}

/**
 * Derived from the hook's return value, so the type follows when an action or field is added.
 */
export type UploadWizardState = ReturnType<typeof useUploadWizard>;
