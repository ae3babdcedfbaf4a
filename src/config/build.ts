/** Which build this is; shown on the more and settings screens. */
export interface BuildStamp {
  /** Short source revision, seven lower-case hex characters. */
  readonly id: string;
  /** UTC, "YYYY-MM-DD HH:MM". */
  readonly time: string;
}

// The constants are stamped in by the bundler; under the test runner nothing
// stamps them, so they may not exist at all.
export const buildStamp: BuildStamp = {
  id: typeof __BUILD_ID__ === 'undefined' ? '0000000' : __BUILD_ID__,
  time: typeof __BUILD_TIME__ === 'undefined' ? '1970-01-01 00:00' : __BUILD_TIME__,
};
