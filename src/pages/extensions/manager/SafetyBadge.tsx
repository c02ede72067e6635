// The small coloured label of an installed extension's safety verdict.
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { Chip } from '../safety/SafetyReviewPanel';

/**
 * Maps a stored risk word to a label and colour and shows it as a chip with a tooltip. No risk at
 * all gives no badge, while an unlisted word gives a grey "Unknown".
 */
const BADGES: Record<string, { label: string; color: string }> = {
  safe: { label: 'Safe', color: '#34d399' },
  suspicious: { label: 'Suspicious', color: '#facc15' },
  malicious: { label: 'Dangerous', color: '#f87171' },
};

export function SafetyBadge({ risk }: { risk: string | null | undefined }): ReactElement | null {
  // Null, undefined and the empty string all count as not reviewed.
  if (!risk) return null;
  const look = BADGES[risk] ?? { label: 'Unknown', color: '#cbd5e1' };
  return (
    <Tooltip title={`AI safety review: ${look.label}`}>
      <span>
        <Chip look={look} />
      </span>
    </Tooltip>
  );
}
