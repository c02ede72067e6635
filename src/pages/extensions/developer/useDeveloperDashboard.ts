// The dashboard's list of the developer's extensions, its loads and the direct version upload.
import { useCallback, useEffect, useState } from 'react';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { answerRecord, readExtensionRow, type ExtensionRow } from './developerRecords';
import { ZIP_FILTER } from './wizard/useUploadWizard';

/**
 * Loads the rows on mount and again after a successful version upload. A failed load reports by
 * toast and leaves the earlier rows in place.
 */
export function useDeveloperDashboard() {
  const bridge = useHostBridge();
  const { showToast } = useToastContext();
  const [extensions, setExtensions] = useState<ExtensionRow[]>([]);
  // Starts as true, so the first render, before the effect has run, counts as loading and not as
  // an empty list.
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await bridge.devExtensions.mine();
      if (answer.success) setExtensions((answer.data ?? []).map(readExtensionRow));
      else showToast(answer.error || 'Failed to load your extensions', 'error');
    } finally {
      // Also runs when the call rejects, so loading can't stay true.
      setLoading(false);
    }
  }, [bridge, showToast]);

  useEffect(() => {
    void load();
  }, [load]);

  const uploadNewVersion = async (extensionId: string) => {
    const paths = await bridge.dialogPickFiles({ filters: [ZIP_FILTER], properties: ['openFile'] });
    const path = paths[0];
    // An empty selection ends here without an upload or a toast.
    if (!path) return;
    // The id ties the package to an existing extension; the wizard's first upload passes the path
    // alone.
    const answer = await bridge.devExtensions.uploadZip(path, extensionId);
    if (!answer.success) {
      showToast(answer.error || 'Upload failed', 'error');
      return;
    }
    // Without a non-empty version string in the answer, the toast reads "Version new uploaded and
    // queued for review."
    const version = answerRecord(answer.data, 'version')?.version;
    showToast(
      `Version ${typeof version === 'string' && version !== '' ? version : 'new'} uploaded and queued for review.`,
      'success',
    );
    await load();
  };

  return { extensions, loading, load, uploadNewVersion };
}
