// The small input components the step pages are built from.
export { ChoiceChips, type ChoiceChipsProps, ToggleChips, type ToggleChipsProps } from './ChoiceChips';
export { DobInput, type DobInputProps } from './DobInput';
export { QuestionField, type QuestionFieldProps } from './QuestionField';
export { ReviewRow, type ReviewRowProps } from './ReviewRow';
export { StepGroup } from './StepGroup';
