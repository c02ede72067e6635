// The route element of the wireframe designer: the designer inside the page frame.
import type { ReactElement } from 'react';
import { PageLayout } from '../../shell/layout/PageLayout';
import { WireframeDesigner } from './WireframeDesigner';

export default function WireframeRoute(): ReactElement {
  return (
    <PageLayout>
      <WireframeDesigner />
    </PageLayout>
  );
}
