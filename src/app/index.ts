// The router and the route table only: importing them pulls in no screen, so the
// kit and every feature can use them without joining a cycle. The root screen is
// imported from its own file by main.tsx.

export { heroSizes, heroSources, type PictureSources, smallCopy, smallerCopyFiles } from './pictures';
export {
  activeSection,
  basePath,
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
  type Section,
  startRouter,
  stepBack,
} from './router';
export { hidesTabBar, type ResolvedRoute, resolveRoute, type ScreenName } from './routes';
