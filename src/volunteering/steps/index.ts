// The pages of the volunteer application, one per step.
export { type ReviewLine, reviewLines } from './review';
export { StepPage } from './StepPage';
export { wordCount, wordLine } from './text';
export type { StepProps } from './types';
