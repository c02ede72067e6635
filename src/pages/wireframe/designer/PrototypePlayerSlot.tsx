// The place of the prototype player over the designer.
import type { ReactElement } from 'react';
import type { PrototypePlayerProps } from '../panel/propertiesPanelProps';

export function PrototypePlayerSlot(_props: PrototypePlayerProps): ReactElement | null {
  return null;
}
