// The supporters card's list: one request when the page opens.
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import type { HostBridgeApi } from '../../../shared/bridge/bridgeApi';
import { useHostBridge } from '../../shared/useHostBridge';
import { useOneLoad } from '../../shared/useOneLoad';

export interface Supporters {
  supporters: SupporterRecord[];
  loading: boolean;
  error: boolean;
}

/**
 * Throws for a refused answer and also for a successful one whose data is not an array, so
 * whatever is returned can be iterated.
 */
async function loadSupporters(bridge: HostBridgeApi): Promise<SupporterRecord[]> {
  const answer = await bridge.supporters.listPublic();
  if (!answer.success || !Array.isArray(answer.data)) throw new Error('Supporters not loaded');
  return answer.data;
}

export function useSupporters(): Supporters {
  const bridge = useHostBridge();
  // The empty list gives the card something to map over without a null check. The thrown message
  // goes no further than this hook's error flag.
  const { value, loading, error } = useOneLoad(() => loadSupporters(bridge), []);
  return { supporters: value, loading, error };
}
