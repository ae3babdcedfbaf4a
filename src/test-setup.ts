import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

process.env.TZ = 'Europe/London';

afterEach(() => {
  cleanup();
});

import { installPlatform } from './platform';
import { createMemoryPlatform } from './platform/memory';

// Every test file starts with a fresh in-memory bridge; tests that need to
// steer it install their own.
installPlatform(createMemoryPlatform());

import { openStores } from './state';

openStores();
