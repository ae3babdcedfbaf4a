// The volunteer portal: the roles that are recruiting, and the applications
// endpoint that checks and files what the app sends. Every answer under its
// paths is JSON, refusals included.
import { Hono } from 'hono';
import { jsonAnswer } from '../http/answers.ts';
import type { Limiter } from '../limiter/index.ts';
import type { DiskRoom } from '../store/disk-room.ts';
import type { ApplicationStore } from '../store/index.ts';
import { applicationsApp } from './applications.ts';
import { type HeldRoles, ROLES_PATH, rolesHandler } from './roles.ts';
import type { VolumeWatch } from './volume-watch.ts';

export interface PortalDeps {
  store: ApplicationStore;
  roles: () => Promise<HeldRoles>;
  now: () => Date;
  logError: (error: unknown) => void;
  trustProxy: boolean;
  limiter?: { address: Limiter; network: Limiter };
  diskRoom: () => Promise<DiskRoom>;
  volume?: VolumeWatch;
  coordinatorMail?: import('../mail/outbox.ts').CoordinatorMail;
}

export function portalApp(deps: PortalDeps) {
  const portal = new Hono();
  portal.all(ROLES_PATH, rolesHandler(deps.roles));
  portal.route(
    '/',
    applicationsApp({ ...deps, recruitingRoles: async () => (await deps.roles()).recruiting }),
  );
  portal.all('/volunteerportal/*', () => jsonAnswer(404, { ok: false, error: 'Not found' }));
  return portal;
}
