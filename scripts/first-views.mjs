// @ts-check
// The start page carries the tops of some screens, rendered from the app's own
// components when it is built, and a tiny script that puts the one for the
// opening route in place at once. The first view is on screen as soon as the
// page and its styles are, instead of after the app's code has loaded and run;
// the app then draws the same markup over it.

import { createHash } from 'node:crypto';
import { createServer } from 'vite';

// Runs before any module: plain script, no syntax an old browser would stop at
// before the start page's own hint could show.
const placeScript = `(function () {
  var app = document.getElementById('app');
  var route = location.hash.replace(/^#/, '').split('?')[0];
  var views = document.querySelectorAll('template[data-first-view]');
  for (var i = 0; app && i < views.length; i++) {
    if (views[i].getAttribute('data-first-view') !== route) continue;
    app.textContent = '';
    app.appendChild(views[i].content.cloneNode(true));
    return;
  }
})();
`;

/** The routes' first views, rendered by a short-lived module runner (no server is started). */
async function renderFirstViews() {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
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

/** @returns {import('vite').Plugin} */
export function firstViews() {
  const hash = createHash('sha256').update(placeScript).digest('hex').slice(0, 8);
  const fileName = `assets/first-view-${hash}.js`;
  return {
    name: 'first-views',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: placeScript });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const views = await renderFirstViews();
        const templates = Object.entries(views)
          .map(([route, markup]) => `<template data-first-view="${escapeAttr(route)}">${markup}</template>`)
          .join('\n');
        // After the app's element and the copies, so it finds both, and before the body ends, so
        // the first frame already holds the copy (an async script would often come after it).
        return html.replace('</body>', `${templates}\n<script src="/${fileName}"></script>\n</body>`);
      },
    },
  };
}
