// The pages of the volunteer application, one per step.
export { StepPage } from './StepPage';
export type { StepProps } from './types';
