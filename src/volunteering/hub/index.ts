// The volunteer hub, role, induction, status and sent screens.

export { HubScreen } from './HubScreen';
export {
  type ApplicationStage,
  ageTag,
  applicationStages,
  daysSince,
  hubSubmissionLine,
  placeTag,
  sentLine,
  supervisionRule,
} from './hub';
export { InductionScreen } from './InductionScreen';
export {
  type InductionStage,
  inductionItemCount,
  inductionPercent,
  inductionStages,
  inductionTicks,
  stageTicked,
  toggleInductionItem,
} from './induction';
export { RoleScreen } from './RoleScreen';
export { SentScreen } from './SentScreen';
export { StatusScreen } from './StatusScreen';
