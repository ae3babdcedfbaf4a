// @ts-check
// The start page carries the tops of some screens, rendered from the app's own
// components when it is built, and a tiny script that puts the one for the
// opening route in place at once. The first view is on screen as soon as the
// page and its styles are, instead of after the app's code has loaded and run;
// the app then draws the same markup over it.

import { createHash } from 'node:crypto';
import { createServer } from 'vite';

// Runs before any module: plain script, no syntax an old browser would stop at
// before the start page's own hint could show. It also starts the app's code,
// which the page only preloads: with a copy on screen, once the copy's frame has
// been drawn, so that the code's first run never holds up the first paint.
const placeScript = `(function () {
  var me = document.currentScript;
  var app = document.getElementById('app');
  var route = location.hash.replace(/^#/, '').split('?')[0];
  var views = document.querySelectorAll('template[data-first-view]');
  var placed = false;
  for (var i = 0; app && i < views.length; i++) {
    if (views[i].getAttribute('data-first-view') !== route) continue;
    // Before the loading line and the hint, which stay: a phone too old to run the
    // app must still be told so after a while.
    app.insertBefore(views[i].content.cloneNode(true), app.firstChild);
    placed = true;
    break;
  }
  var code = me && me.getAttribute('data-app');
  if (!code) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = code;
    document.head.appendChild(script);
  }
  if (!placed || !window.requestAnimationFrame || document.visibilityState === 'hidden') return start();
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  // A page that draws no frame (hidden as it opens) still starts.
  setTimeout(start, 250);
})();
`;

/** The routes' first views, rendered by a short-lived module runner (no server is started). */
export async function renderFirstViews() {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // No HMR socket either: Vite would open one on every interface for each build.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await vite.ssrLoadModule('/src/app/first-views.tsx');
    return /** @type {Record<string, string>} */ (module.firstViews(Date.now()));
  } finally {
    await vite.close();
  }
}

/** @param {string} s */
const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A script for the head, run as soon as it has come: it asks for the opening
 * route's largest picture while the page's styles and code are still on their
 * way, instead of once the copy is put in place.
 * @param {Record<string, { href: string, srcset?: string, sizes?: string }>} pictures route to the
 *   picture, with the candidates the copy's image offers so the one fetched is the one shown
 */
const pictureScript = (pictures) => `(function () {
  var pictures = ${JSON.stringify(pictures)};
  var route = location.hash.replace(/^#/, '').split('?')[0];
  if (!Object.prototype.hasOwnProperty.call(pictures, route)) return;
  var picture = pictures[route];
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture.href;
  if (picture.srcset && picture.sizes) {
    link.setAttribute('imagesrcset', picture.srcset);
    link.setAttribute('imagesizes', picture.sizes);
  }
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
})();
`;

/** @param {string} source @param {string} name */
const assetName = (source, name) =>
  `assets/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;

/** @returns {import('vite').Plugin} */
export function firstViews() {
  const fileName = assetName(placeScript, 'first-view');
  /** @type {Record<string, string>} */
  let views = {};
  /** @type {{ fileName: string, source: string }} */
  let pictures = { fileName: '', source: '' };
  return {
    name: 'first-views',
    apply: 'build',
    async buildStart() {
      views = await renderFirstViews();
      // Each copy's largest picture is the one it asks for first.
      /** @type {Record<string, { href: string, srcset?: string, sizes?: string }>} */
      const heroes = {};
      for (const [route, markup] of Object.entries(views)) {
        const img = /<img [^>]*?fetchpriority="high"[^>]*>/.exec(markup)?.[0] ?? '';
        /** @param {string} name */
        const attr = (name) => new RegExp(`\\s${name}="([^"]+)"`).exec(img)?.[1]?.replace(/&amp;/g, '&');
        const href = attr('src');
        if (href) heroes[route] = { href, srcset: attr('srcset'), sizes: attr('sizes') };
      }
      const source = pictureScript(heroes);
      pictures = { fileName: assetName(source, 'first-picture'), source };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: placeScript });
      this.emitFile({ type: 'asset', ...pictures });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The copy's picture is named so that the browser reports its paint: the app waits for
        // that report before it draws over the copy.
        const templates = Object.entries(views)
          .map(
            ([route, markup]) =>
              `<template data-first-view="${escapeAttr(route)}">${markup.replace(
                'fetchpriority="high"',
                'fetchpriority="high" elementtiming="opening-picture"',
              )}</template>`,
          )
          .join('\n');
        // Before the styles: an async script does not wait for them, nor they for it.
        const head = html.replace(
          '</title>',
          `</title>\n    <script async src="/${pictures.fileName}"></script>`,
        );
        // The app's entry is preloaded, not run: the script below starts it.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = entry.exec(head)?.[1];
        if (!app) throw new Error("The start page has no module script for the app's entry");
        const preloaded = head.replace(entry, `<link rel="modulepreload" crossorigin href="${app}">`);
        // After the app's element and the copies, so it finds both, and before the body ends, so
        // the first frame already holds the copy (an async script would often come after it).
        return preloaded.replace(
          '</body>',
          `${templates}\n<script src="/${fileName}" data-app="${escapeAttr(app)}"></script>\n</body>`,
        );
      },
    },
  };
}
