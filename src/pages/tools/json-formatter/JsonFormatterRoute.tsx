// The formatter's route: the page frame with the formatter inside.
import type { ReactElement } from 'react';
import { PageLayout } from '../../shell/layout/PageLayout';
import { JsonFormatterApp } from './JsonFormatterApp';

export default function JsonFormatterRoute(): ReactElement {
  return (
    <PageLayout>
      <JsonFormatterApp />
    </PageLayout>
  );
}
