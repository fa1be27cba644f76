import type { ActionContext } from '../config/actions';
import { findEntryByRoute } from '../config/records';
import { useNavigator } from '../platform/navigator';
import { useOptionalSearchScope } from '../search/searchScope';
import { OpenSearch } from '../search/searchState';
import { useConfig } from '../ui/configContext';
import { launchExternalUrl } from '../ui/launchExternalUrl';
import { openPage } from '../ui/pageOpenPipeline';

/** What an app-bar action may do, on the screen it is on. */
export function useActionContext(): ActionContext {
  const navigator = useNavigator();
  const config = useConfig();
  const search = useOptionalSearchScope();
  return {
    push: (route) => navigator.push(route),
    open: (route) => {
      const entry = findEntryByRoute(config.routeEntries, route);
      // A route no page has reaches the route table, whose fallback reports it.
      if (entry) openPage(() => navigator, entry.page);
      else navigator.push(route);
    },
    openSearch: () => search?.visibility.add(new OpenSearch()),
    launch: (url) => void launchExternalUrl(url),
  };
}
