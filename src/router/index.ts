// The router: the address, the app's own back stack, path patterns and links. It
// imports no screen, so the kit and every feature may use it.
export { backAction } from './back-button';
export { handleLinkClick } from './links';
export { matchRoute, type RouteMatch } from './paths';
export {
  canGoBackInApp,
  currentPath,
  goBack,
  guardHistoryMoves,
  historyStep,
  hrefFor,
  navigate,
  onRouteChange,
  pushStep,
  replaceStep,
  routeSegments,
  startRouter,
  stepBack,
} from './router';
