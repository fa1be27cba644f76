import type { WebPageDescriptor } from '../config/pages';
import { PageScaffold } from './PageScaffold';

export function WebPageScreen({ page }: { readonly page: WebPageDescriptor }) {
  return (
    <PageScaffold page={page}>
      <div data-screen="web" />
    </PageScaffold>
  );
}
