// The volunteer application's frame and the small inputs its step pages use.
export { ApplicationWizard, type ApplicationWizardProps } from './ApplicationWizard';
export * from './components';
export { dobFromParts, dobParts } from './dob';
