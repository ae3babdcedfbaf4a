export {
  type Planner,
  type PlannerOptions,
  type ReconcileOptions,
  type ReminderRequest,
  startReminders,
} from './planner';
