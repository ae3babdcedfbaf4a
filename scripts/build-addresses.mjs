// @ts-check
// The addresses a build of the app is made for, from the server's own settings
// file, and a record of them in the build, so the server that serves it can
// refuse a build made for somewhere else. The app's build settings are
// VITE_WEBSITE_BASE and VITE_RELAY_ENDPOINT; on the charity's machine they come
// from OSTEL_WEBSITE_ORIGIN and OSTEL_RELAY_ENDPOINT in /etc/ostel/ostel.env,
// so the server and the app it serves are set in one place.

/** Where the record sits in the build: beside the manifest Vite writes, never precached. */
export const BUILD_ADDRESSES_FILE = '.vite/addresses.json';

/**
 * The app's build settings the server's settings give, where not set themselves.
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function buildEnvFromSettings(env) {
  const out = { ...env };
  const origin = env.OSTEL_WEBSITE_ORIGIN?.trim();
  if (!env.VITE_WEBSITE_BASE?.trim() && origin) out.VITE_WEBSITE_BASE = `${origin.replace(/\/+$/, '')}/`;
  const relay = env.OSTEL_RELAY_ENDPOINT?.trim();
  if (!env.VITE_RELAY_ENDPOINT?.trim() && relay) out.VITE_RELAY_ENDPOINT = relay;
  return out;
}

/**
 * Writes the record of the build's addresses.
 * @param {{ websiteBase: string, relayEndpoint: string }} settings
 * @returns {import('vite').Plugin}
 */
export function buildAddresses(settings) {
  return {
    name: 'build-addresses',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_ADDRESSES_FILE,
        source: `${JSON.stringify({ websiteBase: settings.websiteBase, relayEndpoint: settings.relayEndpoint }, null, 2)}\n`,
      });
    },
  };
}
