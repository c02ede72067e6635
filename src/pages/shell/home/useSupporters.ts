// The supporters card's list: one request when the page opens.
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import { useOneLoad } from '../../shared/useOneLoad';
import { getHostBridge } from '../hostBridge';

export interface Supporters {
  supporters: SupporterRecord[];
  loading: boolean;
  error: boolean;
}

async function loadSupporters(): Promise<SupporterRecord[]> {
  const answer = await getHostBridge()?.supporters.listPublic();
  if (!answer?.success || !Array.isArray(answer.data)) throw new Error('Supporters not loaded');
  return answer.data;
}

export function useSupporters(): Supporters {
  const { value, loading, error } = useOneLoad(loadSupporters, []);
  return { supporters: value, loading, error };
}
