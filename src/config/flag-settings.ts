// Pure helpers only: the bundler's own config imports this file and stamps the
// flags it works out into the build. The flags of this build live in flags.ts.

/** Build switches; they hide entry points only, never routes. */
export interface FeatureFlags {
  readonly lab: boolean;
  readonly volunteering: boolean;
  readonly functionRoom: boolean;
  readonly coffeeLoyalty: boolean;
}

export const shippedFlags: FeatureFlags = {
  lab: false,
  volunteering: true,
  functionRoom: true,
  coffeeLoyalty: false,
};

export interface FlagOverrides {
  /** The shipped flags with the overrides applied. */
  readonly flags: FeatureFlags;
  /** Entries that name no flag or give it no clear value; the build refuses them. */
  readonly faults: readonly string[];
}

const switchValues = new Map([
  ['on', true],
  ['true', true],
  ['off', false],
  ['false', false],
]);

/**
 * Reads a build's switch list, such as "coffeeLoyalty" or "lab=on, volunteering=off":
 * entries split by commas or blanks, a bare name meaning on. Unset or empty gives
 * the shipped flags exactly.
 */
export function readFlagOverrides(
  text: string | undefined,
  shipped: FeatureFlags = shippedFlags,
): FlagOverrides {
  const flags: { -readonly [K in keyof FeatureFlags]: boolean } = { ...shipped };
  const names = Object.keys(shipped) as (keyof FeatureFlags)[];
  const faults: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const [name, value, ...extra] = entry.split('=');
    const on = value === undefined ? true : switchValues.get(value.toLowerCase());
    const flag = names.find((n) => n === name);
    if (flag === undefined || on === undefined || extra.length > 0) faults.push(entry);
    else flags[flag] = on;
  }
  return { flags, faults };
}
