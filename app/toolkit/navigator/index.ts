export { Navigator } from './Navigator';
export {
  useNavigator,
  useRoute,
  useRouteActive,
} from './RouteContext';
export { type NavigatorApi, RouteStack } from './RouteStack';
export {
  type RouteRegistry,
  RouteRegistryContext,
  type ScreenName,
  type ScreenParams,
  type ScreenRoutes,
  useRoutes,
} from './routeRegistry';
export {
  pageRoute,
  type Route,
  sheetRoute,
} from './routes';
