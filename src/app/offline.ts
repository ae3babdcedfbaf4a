// Loaded on demand once the first screen is on view, in production builds only:
// puts the offline worker in charge of this origin in a plain browser.
import { platform } from '../platform';

export interface OfflineHost {
  readonly isNative: boolean;
  readonly secure: boolean;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
}

/** The phone's web view serves the app from its own files and never gets a worker. */
export function wantsOfflineWorker(
  host: OfflineHost,
): host is OfflineHost & { serviceWorker: ServiceWorkerContainer } {
  return !host.isNative && host.secure && host.serviceWorker !== undefined;
}

/**
 * Registers the worker after the page has loaded, so its downloads never compete
 * with the first screen's. A refusal (private mode, a blocked worker) leaves the app
 * as it is: it simply does not work offline.
 */
export function startOffline(
  host: OfflineHost = {
    isNative: platform().device.isNative,
    secure: globalThis.isSecureContext === true,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  },
  base: string = import.meta.env.BASE_URL,
): void {
  if (!wantsOfflineWorker(host)) return;
  const container = host.serviceWorker;
  const register = () => {
    container.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
