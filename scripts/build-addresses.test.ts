// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEnvFromSettings } from './build-addresses.mjs';

// The website address gains its closing slash, while a VITE_ setting already present wins over the
// server's.
describe("the app's build settings from the server's", () => {
  it.each([
    [{ OSTEL_WEBSITE_ORIGIN: 'https://ostel.example' }, { VITE_WEBSITE_BASE: 'https://ostel.example/' }],
    [
      {
        OSTEL_WEBSITE_ORIGIN: 'https://ostel.example',
        VITE_WEBSITE_BASE: 'https://www.ostel.example/app-home/',
      },
      { VITE_WEBSITE_BASE: 'https://www.ostel.example/app-home/' },
    ],
    [
      { OSTEL_RELAY_ENDPOINT: 'https://formsubmit.co/ajax/v@ostel.example' },
      { VITE_RELAY_ENDPOINT: 'https://formsubmit.co/ajax/v@ostel.example' },
    ],
    [{}, {}],
  ])('from %j gives %j', (env, expected) => {
    // Spreading the input first also checks that the server's own settings stay in the result, and
    // that an empty environment gains nothing.
    expect(buildEnvFromSettings(env)).toEqual({ ...env, ...expected });
  });
});
