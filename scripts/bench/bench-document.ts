// A document for benches that draw screens in Node, put on the global object
// before the screens' modules load.
import { Window } from 'happy-dom';

export const benchWindow = new Window({ url: 'http://localhost/' });

Object.assign(globalThis, {
  window: benchWindow,
  document: benchWindow.document,
  navigator: benchWindow.navigator,
  localStorage: benchWindow.localStorage,
  location: benchWindow.location,
  HTMLElement: benchWindow.HTMLElement,
  Element: benchWindow.Element,
  Node: benchWindow.Node,
  Event: benchWindow.Event,
  matchMedia: benchWindow.matchMedia.bind(benchWindow),
  requestAnimationFrame: benchWindow.requestAnimationFrame.bind(benchWindow),
  cancelAnimationFrame: benchWindow.cancelAnimationFrame.bind(benchWindow),
});
