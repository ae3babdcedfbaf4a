export { AppRoot } from './AppRoot';
export { handleLinkClick } from './links';
export {
  activeSection,
  basePath,
  currentPath,
  goBack,
  hrefFor,
  navigate,
  onRouteChange,
  routeSegments,
  type Section,
  startRouter,
} from './router';
export { hidesTabBar, type ResolvedRoute, resolveRoute, type ScreenName } from './routes';
