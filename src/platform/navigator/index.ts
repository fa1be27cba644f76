export {
  NavigatorContext,
  RouteContext,
  RouteRecordContext,
  useNavigator,
  useOptionalRoute,
  useOptionalRouteRecord,
  useRouteAttempt,
  useRouteRecord,
} from './context';
export { useLocalHistoryEntry, useRouteGuard } from './hooks';
export { NavigatorView, type RouteFailure } from './NavigatorView';
export {
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  type RouteBuilder,
  type RouteInfo,
} from './navigator';
