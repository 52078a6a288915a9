export { Navigator, type RouteFrame } from './Navigator';
export {
  NavigatorContext,
  type RouteHandle,
  useNavigator,
  useRoute,
  useRouteActive,
} from './RouteContext';
export { type NavigatorApi, type RouteEntry, RouteStack } from './RouteStack';
export {
  type NoParams,
  type RouteRegistry,
  RouteRegistryContext,
  type ScreenName,
  type ScreenParams,
  type ScreenRoutes,
  useRoutes,
} from './routeRegistry';
export {
  DIALOG_BARRIER,
  dialogRoute,
  pageRoute,
  type Route,
  type RouteKind,
  sheetRoute,
} from './routes';
