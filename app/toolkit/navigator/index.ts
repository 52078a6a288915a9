export { Navigator } from './Navigator';
export {
  useNavigator,
  useRoute,
  useRouteActive,
} from './RouteContext';
export type { NavigatorApi } from './RouteStack';
export {
  type RouteRegistry,
  RouteRegistryContext,
  type ScreenName,
  type ScreenParams,
  useRoutes,
} from './routeRegistry';
export {
  pageRoute,
  type Route,
  sheetRoute,
} from './routes';
