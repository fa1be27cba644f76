import { IconButton } from '../ui/IconButton';
import { useSearchScope } from './searchScope';
import { OpenSearch } from './searchState';

/**
 * Opens the search bar of the surrounding scope. This build's configuration places none;
 * a configuration that wants a visible way into the search adds it to its app bar.
 */
export function OpenSearchButton() {
  const { visibility } = useSearchScope();
  return (
    <IconButton
      label="Open search"
      glyph="Search"
      onClick={() => visibility.add(new OpenSearch())}
    />
  );
}
