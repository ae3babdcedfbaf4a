/*
 * Checks when the offline worker is registered, without a real worker. Each case passes its own
 * host and a fake container, and sets the document's ready state by hand to choose between
 * registering at once and waiting for the load event. A refused registration must stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type OfflineHost, startOffline, wantsOfflineWorker } from './offline';

/**
 * The code under test calls only register, so the fake holds nothing else; a case can pass its own
 * function to make registration fail.
 */
function container(register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))) {
  return { register } as unknown as ServiceWorkerContainer & { register: typeof register };
}

afterEach(() => {
  // Puts the real readyState getter back, so one case's page state does not leak into the next.
  vi.restoreAllMocks();
});

describe('wantsOfflineWorker', () => {
  it.each([
    ['a plain browser', { isNative: false, secure: true, serviceWorker: container() }, true],
    ['the phone web view', { isNative: true, secure: true, serviceWorker: container() }, false],
    ['a page over plain http', { isNative: false, secure: false, serviceWorker: container() }, false],
    ['a browser without workers', { isNative: false, secure: true, serviceWorker: undefined }, false],
  ] as const)('%s: %s', (_, host, wanted) => {
    expect(wantsOfflineWorker(host as OfflineHost)).toBe(wanted);
  });
});

describe('startOffline', () => {
  it('registers the worker for the whole app once the page has loaded', () => {
    const sw = container();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    startOffline({ isNative: false, secure: true, serviceWorker: sw }, '/');
    expect(sw.register).not.toHaveBeenCalled();
    // Fires the listener that startOffline added while the page was loading; it is added with
    // once, so it does not linger for later cases.
    dispatchEvent(new Event('load'));
    expect(sw.register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('registers at once when the page has already loaded', () => {
    const sw = container();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    startOffline({ isNative: false, secure: true, serviceWorker: sw }, '/app/');
    expect(sw.register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', {
      scope: '/app/',
      updateViaCache: 'none',
    });
  });

  it('never registers in the phone web view', () => {
    const sw = container();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    startOffline({ isNative: true, secure: true, serviceWorker: sw }, '/');
    // Covers both ways in: the page is already complete and a load event follows, yet neither may
    // register.
    dispatchEvent(new Event('load'));
    expect(sw.register).not.toHaveBeenCalled();
  });

  it('leaves the app as it is when the browser refuses the worker', async () => {
    const refused = vi.fn(() => Promise.reject(new DOMException('blocked', 'SecurityError')));
    const sw = container(refused);
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startOffline({ isNative: false, secure: true, serviceWorker: sw }, '/');
    // Waiting one timer turn lets the rejection settle and Node report it if nobody caught it,
    // before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(refused).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
