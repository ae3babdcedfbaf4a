export {
  ensureNotificationPermission,
  type Planner,
  type PlannerOptions,
  planPitchReminders,
  planSessionReminders,
  type ReconcileOptions,
  type ReminderRequest,
  reconcileReminders,
  reminderId,
  runTimeoutMs,
  startReminders,
} from './planner';
