export * from './hub';
export * from './model';
export * from './send';
export * from './wizard';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const volunteeringScreens = {
  apply: () => import('./wizard/ApplicationWizard'),
  hub: () => import('./hub/HubScreen'),
  induction: () => import('./hub/InductionScreen'),
  role: () => import('./hub/RoleScreen'),
  sent: () => import('./hub/SentScreen'),
  status: () => import('./hub/StatusScreen'),
};
