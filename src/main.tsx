import './kit/styles/tokens.css';
import './kit/styles/kit.css';
import { render } from 'preact';
import { startRouter } from './app';
import { AppRoot } from './app/AppRoot';
import { createCapacitorPlatform, installPlatform, restoreLostKeys } from './platform';
import { openStores } from './state';

async function start(): Promise<void> {
  startRouter();
  const bridge = createCapacitorPlatform();
  installPlatform(bridge);
  if (bridge.device.isNative) await restoreLostKeys();
  openStores();
  // Only starts the load: the first screen is mounted before boot runs.
  void import('./app/boot').then((m) => m.boot());
  const root = document.getElementById('app');
  if (root) {
    root.textContent = '';
    render(<AppRoot />, root);
  }
  if (import.meta.env.PROD) void import('./app/offline').then((m) => m.startOffline());
}

void start();
