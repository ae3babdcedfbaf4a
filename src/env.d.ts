/// <reference types="vite/client" />

declare const __BUILD_ID__: string;
declare const __BUILD_TIME__: string;
/**
 * The inline import type keeps this file a global script; a top-level import would make these
 * declarations module-local.
 */
declare const __FEATURE_FLAGS__: import('./config/flag-settings').FeatureFlags;

interface ImportMetaEnv {
  readonly VITE_WEBSITE_BASE?: string;
  readonly VITE_PITCH_BOOKING_LINK?: string;
  readonly VITE_PITCH_OPERATOR_SITE?: string;
  readonly VITE_RELAY_ENDPOINT?: string;
}
