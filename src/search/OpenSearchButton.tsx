import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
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
      color="inherit"
      aria-label="Open search"
      sx={{ p: '8px' }}
      onClick={() => visibility.add(new OpenSearch())}
    >
      <SearchIcon aria-hidden sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
