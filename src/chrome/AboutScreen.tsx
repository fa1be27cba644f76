/*
 * Hands the page descriptor to the shared scaffold and marks its content as About.
 */
import type { AboutDescriptor } from '../config/pages';
import { PageScaffold } from '../screens/PageScaffold';

export function AboutScreen({ page }: { readonly page: AboutDescriptor }) {
  return (
    <PageScaffold page={page}>
      <div data-screen="about" />
    </PageScaffold>
  );
}
