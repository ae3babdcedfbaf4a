import { platform } from '../platform';

/** True on an Apple phone or tablet; fixed when the bridge starts. */
export function isIOS(): boolean {
  return platform().device.isIOS;
}
