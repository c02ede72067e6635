// The stage inside the designer's canvas area: the screens drawn on one canvas with its view.
import type { ReactElement } from 'react';
import type { WireframeStageProps } from './wireframeView';

export function WireframeStage(_props: WireframeStageProps): ReactElement | null {
  return null;
}
