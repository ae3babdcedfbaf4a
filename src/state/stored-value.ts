import { type ReadonlySignal, signal } from '@preact/signals';
import { platform } from '../platform';

export const keyPrefix = 'ostel.';

/** A reactive value persisted as JSON under `ostel.{name}`, written through on every replacement. */
export interface StoredValue<T> {
  readonly name: string;
  readonly key: string;
  /** Reading subscribes; assigning replaces the value and stores it at once. */
  value: T;
  peek(): T;
  /** The read-only signal, for derived values. */
  readonly signal: ReadonlySignal<T>;
  /** Restores the value from storage again, keeping the same signal (fresh starts in tests). */
  reload(): void;
}

/**
 * Turns what was stored into a value of the store's shape, or undefined when
 * it cannot be used (the default is taken then). Stored data may hold anything.
 */
export type Sanitise<T> = (raw: unknown) => T | undefined;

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

/** Writes JSON under a key; a full or unavailable storage is ignored. */
export function writeJson(key: string, value: unknown): void {
  try {
    platform().storage.setItem(key, JSON.stringify(value));
  } catch {
    // The value lives on in memory for this run.
  }
}

function restore<T>(key: string, fallback: T, sanitise?: Sanitise<T>): T {
  const read = readJson(key);
  if (!read.found) return fallback;
  const v = sanitise ? sanitise(read.value) : (read.value as T);
  return v === undefined ? fallback : v;
}

export function createStoredValue<T>(name: string, fallback: T, sanitise?: Sanitise<T>): StoredValue<T> {
  const key = keyPrefix + name;
  const initial = restore(key, fallback, sanitise);
  const s = signal<T>(initial);
  // An entry that was missing or unusable is written with the value now held.
  writeJson(key, initial);
  return {
    name,
    key,
    get value() {
      return s.value;
    },
    set value(v: T) {
      s.value = v;
      writeJson(key, v);
    },
    peek: () => s.peek(),
    signal: s,
    reload() {
      s.value = restore(key, fallback, sanitise);
      writeJson(key, s.peek());
    },
  };
}
