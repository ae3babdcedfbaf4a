// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  forwardedWatch,
  loopbackWithoutTrustWarning,
  startWarning,
  untrustedProxyWarning,
} from './forwarded.ts';

describe('the warning of a proxy the server does not trust', () => {
  it.each([
    ['127.0.0.1', false, loopbackWithoutTrustWarning],
    ['::1', false, loopbackWithoutTrustWarning],
    ['localhost', false, loopbackWithoutTrustWarning],
    ['127.0.0.1', true, undefined],
    ['0.0.0.0', false, undefined],
    ['203.0.113.5', false, undefined],
  ])('at start, listening on %s with trust %s, says %j', (host, trust, warning) => {
    expect(startWarning(host, trust)).toBe(warning);
  });

  it.each([['X-Forwarded-For'], ['Forwarded'], ['X-Real-IP']])(
    'is written once when %s arrives untrusted, and stays on for /health',
    (name) => {
      const written: string[] = [];
      const watch = forwardedWatch(false, (w) => written.push(w));
      watch.look(new Headers({ Host: 'localhost' }));
      expect(watch.warning()).toBeUndefined();
      watch.look(new Headers({ [name]: '198.51.100.7' }));
      watch.look(new Headers({ [name]: '198.51.100.8' }));
      expect(written).toEqual([untrustedProxyWarning]);
      expect(watch.warning()).toBe(untrustedProxyWarning);
    },
  );
});
