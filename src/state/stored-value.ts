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
  /**
   * Replaces the value with `change` applied to what is stored now, so a change
   * made meanwhile in another tab is built on, not overwritten.
   */
  update(change: (current: T) => T): boolean;
  /**
   * As `update`, but only when storage keeps the result: otherwise the value
   * stays as stored, so nothing shows what a restart would lose. For what the
   * user is told was saved.
   */
  updateIfKept(change: (current: T) => T): boolean;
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
  readonly key: string;
  readonly clearable: boolean;
  restore(): void;
  /** Another tab changed the entry: take its value, write nothing. */
  follow(): void;
  clear(): void;
}

const entries: Entry[] = [];
let opened = false;
let following = false;

function followOtherTabs(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener('storage', (e) => {
    // A null key means the other tab cleared the whole storage.
    for (const entry of entries) if (e.key === null || e.key === entry.key) entry.follow();
  });
}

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
function writeJson(key: string, value: unknown): boolean {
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
  /** What is stored now, read as this store reads it; undefined when nothing usable is there. */
  const current = (): { value: T; unread: unknown[]; raw: unknown } | undefined => {
    const read = readJson(key);
    if (!read.found) return undefined;
    const value = sanitise ? sanitise(read.value) : (read.value as T);
    if (value === undefined) return undefined;
    return { value, unread: sanitise?.unread?.(read.value) ?? [], raw: read.value };
  };
  const entry: Entry = {
    key,
    clearable: options.cleared !== undefined,
    restore() {
      const now = current();
      if (now !== undefined) {
        unread = now.unread;
        s.value = now.value;
        // Written back only when reading changed it (a migration, a missing field), so a
        // usable entry, and the entries hidden beside it, stay as stored.
        const readable =
          unread.length > 0 && Array.isArray(now.raw) ? now.raw.filter((x) => !unread.includes(x)) : now.raw;
        if (JSON.stringify(now.value) !== JSON.stringify(readable)) writeJson(key, stored(now.value));
      } else {
        unread = [];
        s.value = fallback;
        if (options.writeDefault !== false) writeJson(key, fallback);
      }
    },
    follow() {
      const now = current();
      unread = now?.unread ?? [];
      s.value = now?.value ?? fallback;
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
    update(change) {
      const now = current();
      if (now !== undefined) unread = now.unread;
      return write(change(now?.value ?? s.peek()));
    },
    updateIfKept(change) {
      const now = current();
      const base = now?.value ?? s.peek();
      const next = change(base);
      const keptUnread = now?.unread ?? unread;
      const text = unreadWith(next, keptUnread);
      if (!writeJson(key, text)) {
        // What is stored stays on show; the caller tells the user.
        if (now !== undefined) {
          unread = now.unread;
          s.value = now.value;
        }
        return false;
      }
      unread = keptUnread;
      s.value = next;
      return true;
    },
    peek: () => s.peek(),
    signal: s,
  };
}

function unreadWith<T>(v: T, unread: unknown[]): unknown {
  return unread.length > 0 && Array.isArray(v) ? [...v, ...unread] : v;
}

/** Restores every stored value from storage; start-up runs it once, tests to start afresh. */
export function restoreStoredValues(): void {
  opened = true;
  followOtherTabs();
  for (const e of entries) e.restore();
}

/**
 * Stores whose modules load with their screens, by name. Known from the start,
 * so "Delete it all" reaches what they hold before their code has loaded.
 */
const laterStores = new Set<string>();

/** Names stores made later, by a screen's module, that "Delete it all" resets. */
export function declareLaterStores(names: readonly string[]): void {
  for (const name of names) laterStores.add(keyPrefix + name);
}

/**
 * Resets every stored value created with `cleared`; the others are left as they
 * are. A declared store not made yet has its entry removed, so it starts from
 * its default when its module loads.
 */
export function clearStoredValues(): void {
  for (const e of entries) e.clear();
  for (const key of laterStores) {
    if (entries.some((e) => e.key === key)) continue;
    try {
      platform().storage.removeItem(key);
    } catch {
      // An unavailable storage holds nothing to remove.
    }
  }
}

/** The keys "Delete it all" reaches: those of the stores made so far with `cleared`, and the declared ones. */
export function clearableKeys(): { made: string[]; declared: string[] } {
  return { made: entries.filter((e) => e.clearable).map((e) => e.key), declared: [...laterStores] };
}
