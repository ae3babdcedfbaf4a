// The application in progress. The ordinary answers are a stored value; the
// sensitive ones live only in this module's memory, because on a phone every
// stored value is mirrored into the native preferences too.
import { type ReadonlySignal, signal } from '@preact/signals';
import type { RoleSummary } from '../../rules';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  defaultDraft,
  defaultPrivate,
  mergeDraft,
  resolveRolesFrom,
} from '../../rules';
import { createStoredValue, type Store } from '../../state';
import { recruitingRoleList } from './recruiting';

// "Delete it all" empties the application, the answers held in memory included.
const draftStore = createStoredValue<ApplicationDraft>('volDraft', defaultDraft(), mergeDraft, {
  cleared: () => {
    resetPrivate();
    return defaultDraft();
  },
});

/** The draft, always complete: the defaults overlaid with what was stored. */
export const applicationDraft: Store<ApplicationDraft> = draftStore;

// Never handed to a stored value, and never written anywhere else.
const privateAnswers = signal<ApplicationPrivate>(defaultPrivate());

/** The medical, conviction, consent, signature and demographic answers of this run. */
export const applicationPrivate: ReadonlySignal<ApplicationPrivate> = privateAnswers;

const lastWriteKept = signal(true);

/**
 * Whether the last change to the draft was kept by storage. A refused one still
 * lives on in memory for this run, so the form goes on, but the screens stop
 * saying the answers are saved.
 */
export const draftKept: ReadonlySignal<boolean> = lastWriteKept;

/** Overlays changes on the stored draft; `startedAt` is stamped by the first change after a reset. */
export function updateDraft(changes: Partial<ApplicationDraft>, now: number = Date.now()): boolean {
  const current = draftStore.peek();
  const startedAt = current.startedAt !== 0 ? current.startedAt : now;
  const kept = draftStore.set(mergeDraft({ ...current, ...changes, startedAt }));
  lastWriteKept.value = kept;
  return kept;
}

/** Overlays changes on the in-memory answers; nothing is stored. */
export function updatePrivate(changes: Partial<ApplicationPrivate>): void {
  privateAnswers.value = { ...privateAnswers.peek(), ...changes };
}

/** Forgets the sensitive answers (they are gone at the next start anyway). */
function resetPrivate(): void {
  privateAnswers.value = defaultPrivate();
}

/** Back to an empty application: the default draft is stored and the sensitive answers forgotten. */
export function resetApplication(): void {
  lastWriteKept.value = draftStore.set(defaultDraft());
  resetPrivate();
}

/** Whether an application has been started: a role, a name or an e-mail (a lone blank counts). */
export function hasDraft(): boolean {
  const d = draftStore.value;
  return d.roleId !== '' || d.firstName !== '' || d.lastName !== '' || d.email !== '';
}

/** Makes a role the draft's own and ticks it; nothing is written when both already hold it. */
export function selectRole(roleId: string, now: number = Date.now()): void {
  const d = draftStore.peek();
  const ticked = d.roleIds.includes(roleId);
  if (d.roleId === roleId && ticked) return;
  updateDraft({ roleId, roleIds: ticked ? d.roleIds : [...d.roleIds, roleId] }, now);
}

/** The draft's ticked roles as summaries, looked up in the offered list and then the shipped roles. */
export function resolveRoles(draft: ApplicationDraft = draftStore.value): RoleSummary[] {
  return resolveRolesFrom(draft.roleIds, recruitingRoleList.value);
}
