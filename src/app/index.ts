// The shell: the root screen, the route table it reads, and the start-up steps
// main.tsx runs before drawing it.
export { AppRoot } from './AppRoot';
export { preloadHero } from './opening';
export { resolveRoute } from './routes';
export { loadScreen } from './screens';
