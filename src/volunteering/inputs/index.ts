// The small inputs the step pages and the send step are built from; the wizard,
// the frame on top, takes the steps and the send step, never the other way.
export { ChoiceChips } from './ChoiceChips';
export { DobInput } from './DobInput';
export { QuestionField } from './QuestionField';
export { ReviewRow } from './ReviewRow';
export { StepGroup } from './StepGroup';
