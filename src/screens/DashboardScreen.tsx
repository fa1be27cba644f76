import type { DashboardDescriptor } from '../config/pages';
import { PageScaffold } from './PageScaffold';

export function DashboardScreen({ page }: { readonly page: DashboardDescriptor }) {
  return (
    <PageScaffold page={page}>
      <div data-screen="dashboard" />
    </PageScaffold>
  );
}
