// What other folders use of the volunteering: the screens the router opens, each
// fetched (with its styles) on first use. Tests import the folder they test.
export const volunteeringScreens = {
  apply: () => import('./wizard/ApplicationWizard'),
  hub: () => import('./hub/HubScreen'),
  induction: () => import('./hub/InductionScreen'),
  role: () => import('./hub/RoleScreen'),
  sent: () => import('./hub/SentScreen'),
  status: () => import('./hub/StatusScreen'),
};
