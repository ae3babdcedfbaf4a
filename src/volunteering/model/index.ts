export {
  applicationDraft,
  applicationPrivate,
  draftKept,
  hasDraft,
  resetApplication,
  resetPrivate,
  resolveRoles,
  selectRole,
  updateDraft,
  updatePrivate,
} from './draft-store';
export {
  fetchRecruitingRoles,
  isRoleRecruiting,
  recruitingRoleIds,
  recruitingRoleList,
  recruitingRoleSummaries,
  recruitingRoles,
} from './recruiting';
export * from './rules';
