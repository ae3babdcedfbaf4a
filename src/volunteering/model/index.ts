export * from '../../rules';
export {
  applicationDraft,
  applicationPrivate,
  draftKept,
  hasDraft,
  resetApplication,
  resolveRoles,
  selectRole,
  updateDraft,
  updatePrivate,
} from './draft-store';
export { fetchRecruitingRoles, isRoleRecruiting, recruitingRoleList, recruitingRoles } from './recruiting';
