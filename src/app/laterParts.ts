// The parts of screens that the first screen does not draw, in one chunk: each
// is asked for when first mounted or at the first idle moment, and one request
// (one compressed file) costs less than six.
export { ConsentDialog } from '../ads/ConsentDialog';
export { OverflowMenuList } from '../chrome/OverflowMenuList';
export { SideDrawer } from '../chrome/SideDrawer';
export { SearchField } from '../search/SearchField';
export { SearchResultsView } from '../search/SearchResultsView';
export { RateDialog } from '../telemetry/RateDialog';
