// Which roles are recruiting now: the portal's document, fetched now and then,
// kept on the phone, and the lists the hub and the wizard read from it.
import { batch, computed, type ReadonlySignal } from '@preact/signals';
import { rolesEndpoint } from '../../config';
import { createCachedFeed, loadHttp } from '../../net';
import {
  isRoleRecruitingIn,
  type RecruitingUpdate,
  type RoleSummary,
  readRecruitingDocument,
  readStoredIds,
  readStoredSummaries,
  recruitingRoleListFor,
  recruitingRolesFor,
  type VolunteerRole,
} from '../../rules';
import { createStoredValue, type Store } from '../../state';

// Nothing is stored until the portal has answered once; "Delete it all" leaves both.
const idsStore = createStoredValue<string[] | null>('recruiting-roles', null, readStoredIds, {
  writeDefault: false,
});
const summariesStore = createStoredValue<RoleSummary[] | null>(
  'recruiting-role-list',
  null,
  readStoredSummaries,
  { writeDefault: false },
);

/** The ids the portal last said are recruiting, or null before its first good answer. */
export const recruitingRoleIds: Store<string[] | null> = idsStore;
/** The portal's last summaries of the recruiting roles, or null before its first good answer. */
export const recruitingRoleSummaries: Store<RoleSummary[] | null> = summariesStore;

/** The shipped roles recruiting now, in shipped order; all of them until the portal says otherwise. */
export const recruitingRoles: ReadonlySignal<readonly VolunteerRole[]> = computed(() =>
  recruitingRolesFor(idsStore.value),
);

/** The roles the wizard offers, in the portal's order, or the recruiting shipped roles. */
export const recruitingRoleList: ReadonlySignal<readonly RoleSummary[]> = computed(() =>
  recruitingRoleListFor(summariesStore.value, idsStore.value),
);

/** True unless the portal's list is non-empty and leaves the id out. */
export const isRoleRecruiting = (id: string): boolean => isRoleRecruitingIn(idsStore.value, id);

function keep(update: RecruitingUpdate): void {
  batch(() => {
    if (update.ids) idsStore.set([...update.ids]);
    if (update.summaries) summariesStore.set([...update.summaries]);
  });
}

const feed = createCachedFeed<RecruitingUpdate>({
  fetch: async () => {
    const { getJson } = await loadHttp();
    return getJson(rolesEndpoint);
  },
  accept: readRecruitingDocument,
  intervalMs: 60_000,
  timeoutMs: 6_000,
  keep,
});

/**
 * Asks the portal which roles are recruiting, at most once a minute; an
 * attempt is given up after 6 s. Never rejects, and a failure changes nothing.
 */
export const fetchRecruitingRoles = (now?: number): Promise<void> => feed.refresh(now);

/** For tests: the next fetch is due at once and nothing in flight can land. */
export const resetRecruitingFetch = (): void => feed.reset();
