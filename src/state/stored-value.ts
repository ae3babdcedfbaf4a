import { type ReadonlySignal, signal } from '@preact/signals';
import { platform } from '../platform';

export const keyPrefix = 'ostel.';

/** The read-only face of a stored value: what every module but its owner sees. */
export interface Store<T> {
  readonly name: string;
  readonly key: string;
  /** Reading subscribes. */
  readonly value: T;
  peek(): T;
  /** The read-only signal, for derived values. */
  readonly signal: ReadonlySignal<T>;
}

/** A reactive value persisted as JSON under `ostel.{name}`; only its owner holds this handle. */
export interface StoredValue<T> extends Store<T> {
  /** Assigning replaces the value and stores it at once. */
  value: T;
  /** Replaces the value; true when storage kept it (false: it lives on in memory only). */
  set(value: T): boolean;
}

/**
 * Turns what was stored into a value of the store's shape, or undefined when
 * it cannot be used (the default is taken then). Stored data may hold anything.
 */
export type Sanitise<T> = ((raw: unknown) => T | undefined) & {
  /** For list stores: stored entries the reader left out; they are written back with every change. */
  unread?: (raw: unknown) => unknown[];
};

export interface StoredValueOptions<T> {
  /** Settings' "Delete it all" resets it: to the default, or to what the function gives. */
  cleared?: true | ((current: T) => T);
  /** A missing or unusable entry is written with the default at once (the usual case). */
  writeDefault?: boolean;
}

interface Entry {
  restore(): void;
  clear(): void;
}

const entries: Entry[] = [];
let opened = false;

function readJson(key: string): { found: boolean; value?: unknown } {
  let text: string | null;
  try {
    text = platform().storage.getItem(key);
  } catch {
    return { found: false };
  }
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) };
  } catch {
    return { found: false };
  }
}

/** Writes JSON under a key; true when storage kept it. A full or unavailable storage is not an error. */
export function writeJson(key: string, value: unknown): boolean {
  try {
    platform().storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/**
 * Creates a stored value. It may be created at module top level: it holds its
 * default until the stores are opened at start-up, and is restored then (or at
 * once when created after that, as a screen's module loaded later is).
 */
export function createStoredValue<T>(
  name: string,
  fallback: T,
  sanitise?: Sanitise<T>,
  options: StoredValueOptions<T> = {},
): StoredValue<T> {
  const key = keyPrefix + name;
  const s = signal<T>(fallback);
  let unread: unknown[] = [];
  const stored = (v: T): unknown => (unread.length > 0 && Array.isArray(v) ? [...v, ...unread] : v);
  const write = (v: T): boolean => {
    s.value = v;
    return writeJson(key, stored(v));
  };
  const entry: Entry = {
    restore() {
      const read = readJson(key);
      const v = read.found ? (sanitise ? sanitise(read.value) : (read.value as T)) : undefined;
      if (v !== undefined) {
        unread = sanitise?.unread?.(read.value) ?? [];
        s.value = v;
        // Written back only when reading changed it (a migration, a missing field), so a
        // usable entry, and the entries hidden beside it, stay as stored.
        const raw = read.value;
        const readable =
          unread.length > 0 && Array.isArray(raw) ? raw.filter((x) => !unread.includes(x)) : raw;
        if (JSON.stringify(v) !== JSON.stringify(readable)) writeJson(key, stored(v));
      } else {
        unread = [];
        s.value = fallback;
        if (options.writeDefault !== false) writeJson(key, fallback);
      }
    },
    clear() {
      const { cleared } = options;
      if (cleared === undefined) return;
      unread = [];
      write(cleared === true ? fallback : cleared(s.peek()));
    },
  };
  entries.push(entry);
  if (opened) entry.restore();
  return {
    name,
    key,
    get value() {
      return s.value;
    },
    set value(v: T) {
      write(v);
    },
    set: write,
    peek: () => s.peek(),
    signal: s,
  };
}

/** Restores every stored value from storage; start-up runs it once, tests to start afresh. */
export function restoreStoredValues(): void {
  opened = true;
  for (const e of entries) e.restore();
}

/** Resets every stored value created with `cleared`; the others are left as they are. */
export function clearStoredValues(): void {
  for (const e of entries) e.clear();
}
