// The rules of the volunteer hub, role, induction, status and sent screens; the
// screens themselves load on first use (see the folder's index).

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
export {
  type InductionStage,
  inductionItemCount,
  inductionPercent,
  inductionStages,
  inductionTicks,
  stageTicked,
  toggleInductionItem,
} from './induction';
