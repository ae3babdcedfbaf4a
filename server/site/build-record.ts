// The build the public server serves must be made for the server it runs on:
// an app built without the settings file posts its applications to a
// placeholder address, or to another site, and nobody would know until an
// applicant's answers went astray. The build records its addresses
// (scripts/build-addresses.mjs); the server compares them with its settings
// before it starts.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const RECORD = path.join('.vite', 'addresses.json');

const originOf = (address: unknown) =>
  typeof address === 'string' && URL.canParse(address) ? new URL(address).origin : undefined;

/**
 * What is wrong between the build in a folder and the settings, one line a
 * fault; none when they agree or there is no build to serve.
 */
export function buildMismatches(
  distDir: string,
  settings: { websiteOrigin: string; relayOrigin: string },
): string[] {
  if (!existsSync(path.join(distDir, 'index.html'))) return [];
  const again = 'build it again with the settings file: set -a; . /etc/ostel/ostel.env; npm run build';
  let record: { websiteBase?: unknown; relayEndpoint?: unknown };
  try {
    record = JSON.parse(readFileSync(path.join(distDir, RECORD), 'utf8'));
  } catch {
    return [`The build in ${distDir} does not say which addresses it was made for (no ${RECORD}); ${again}`];
  }
  const faults: string[] = [];
  const website = originOf(record.websiteBase);
  if (website !== settings.websiteOrigin) {
    faults.push(
      `The build in ${distDir} is made for the website ${String(record.websiteBase)}, but OSTEL_WEBSITE_ORIGIN is ${settings.websiteOrigin}: the app would send its applications there; ${again}`,
    );
  }
  const relay = originOf(record.relayEndpoint);
  if (relay !== settings.relayOrigin) {
    faults.push(
      `The build in ${distDir} sends to the relay at ${String(relay ?? record.relayEndpoint)}, but OSTEL_RELAY_ORIGIN is ${settings.relayOrigin}, which the page's policy lets it reach; ${again}`,
    );
  }
  return faults;
}
