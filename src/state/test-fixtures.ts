// For tests only: puts records into storage as an earlier run would have left them.
import { platform } from '../platform';
import { keyPrefix } from './stored-value';
import { openStores } from './stores';

/** Stores each value as JSON under `ostel.{name}` and opens the stores afresh over them. */
export function seedStores(values: Record<string, unknown>): void {
  const storage = platform().storage;
  for (const [name, value] of Object.entries(values))
    storage.setItem(keyPrefix + name, JSON.stringify(value));
  openStores();
}
