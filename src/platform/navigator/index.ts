export {
  NavigatorContext,
  RouteContext,
  RouteRecordContext,
  useNavigator,
  useOptionalRoute,
  useOptionalRouteRecord,
  useRoute,
  useRouteAttempt,
  useRouteRecord,
} from './context';
export { useLocalHistoryEntry, useRouteGuard } from './hooks';
export { NavigatorView, type RouteFailure } from './NavigatorView';
export {
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  type PopGuard,
  type RouteBuilder,
  type RouteInfo,
  RouteRecord,
  UnknownRouteError,
} from './navigator';
