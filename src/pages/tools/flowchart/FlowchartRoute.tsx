// The flowchart's route: the page frame with the designer inside.
import type { ReactElement } from 'react';
import { PageLayout } from '../../shell/layout/PageLayout';
import { FlowchartApp } from './FlowchartApp';

export default function FlowchartRoute(): ReactElement {
  return (
    <PageLayout>
      <FlowchartApp />
    </PageLayout>
  );
}
