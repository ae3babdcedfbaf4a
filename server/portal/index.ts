// The volunteer portal: the roles that are recruiting, and the applications
// endpoint that checks and files what the app sends.
import { Hono } from 'hono';
import type { Limiter } from '../limiter/index.ts';
import type { ApplicationStore } from '../store/index.ts';
import { applicationsApp } from './applications.ts';
import { type HeldRoles, ROLES_PATH, rolesHandler } from './roles.ts';

export interface PortalDeps {
  store: ApplicationStore;
  roles: () => Promise<HeldRoles>;
  now: () => Date;
  logError: (error: unknown) => void;
  trustProxy: boolean;
  limiter?: Limiter;
  maxStoredApplications: number;
  coordinatorMail?: import('../mail/outbox.ts').CoordinatorMail;
}

export function portalApp(deps: PortalDeps) {
  const portal = new Hono();
  portal.all(ROLES_PATH, rolesHandler(deps.roles));
  portal.route(
    '/',
    applicationsApp({ ...deps, recruitingRoles: async () => (await deps.roles()).recruiting }),
  );
  return portal;
}
