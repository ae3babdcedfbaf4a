// The induction checklist a new volunteer ticks off on the phone, and the ticks.
import { createStoredValue, type Store } from '../../state';

export interface InductionStage {
  readonly stage: string;
  readonly intro: string;
  readonly items: readonly string[];
}

export const inductionStages: readonly InductionStage[] = [
  {
    stage: 'First session',
    intro: 'Complete the welcome paperwork and practical set-up.',
    items: [
      'Receive your copy of the Volunteer Handbook.',
      'Read and sign the volunteer agreement.',
      'Sign the confidentiality agreement.',
      'Complete and sign your personal details and emergency contact form.',
      'Collect your lanyard and name tag.',
      'Get an expenses claim form and learn how to claim.',
      'Join the volunteer group chats for your role.',
      'If you are over 18, give us an email address for digital copies of your forms.',
    ],
  },
  {
    stage: 'First day',
    intro: 'Your volunteer lead covers the essentials, using the Volunteer Handbook as the guide.',
    items: [
      'Who your supervisor is and how to reach them.',
      'What your role involves, and what it does not.',
      'Your availability and how to let us know about changes.',
      'The training you will get, and when.',
      'Confidentiality: what stays private and why.',
      'Safeguarding: how to raise a worry about anyone.',
      'The values of the Ostel and how we treat people.',
      'Expenses: what you can claim and how.',
      'What to do when something goes wrong.',
      'A little background on the Ostel and its work.',
      'A tour of the site, with the exits and first-aid points.',
      'Health and safety, including fire drills and reporting accidents.',
      'Introductions to the staff and volunteers you will work with.',
      'Your first tasks.',
      'Line management: who you report to and how often you meet.',
      'How we thank and recognise volunteers.',
    ],
  },
  {
    stage: 'First month',
    intro: 'Settle in, review how it is going, and complete any required training.',
    items: [
      'Settle into your sessions and get to know the team.',
      'Have an informal review with your volunteer lead.',
      'Complete safeguarding training within your first month, where your role requires it.',
    ],
  },
];

/** "{stage}-{item}", both counted from 0. */
export const inductionKey = (stage: number, item: number): string => `${stage}-${item}`;

const allKeys: ReadonlySet<string> = new Set(
  inductionStages.flatMap((s, si) => s.items.map((_, ii) => inductionKey(si, ii))),
);

const inductionItemCount = allKeys.size;

const readKeys = (raw: unknown): string[] | undefined =>
  Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string') : undefined;

const ticksStore = createStoredValue<string[]>('volInduction', [], readKeys, { cleared: true });

/** The ticked item keys, in the order ticked. */
export const inductionTicks: Store<string[]> = ticksStore;

/** Ticks an item, or unticks it when it is ticked already; false when storage refused it. */
export function toggleInductionItem(key: string): boolean {
  // Built on what is stored, so a tick made meanwhile in another tab is not undone;
  // a refused one leaves the tick as stored, so nothing shows what a restart would lose.
  return ticksStore.updateIfKept((ticks) =>
    ticks.includes(key) ? ticks.filter((k) => k !== key) : [...ticks, key],
  );
}

/** Per cent of the current checklist ticked; keys left from another checklist do not count. */
export function inductionPercent(ticks: readonly string[]): number {
  const counted = new Set(ticks.filter((k) => allKeys.has(k)));
  return Math.round((100 * counted.size) / inductionItemCount);
}

/** How many of a stage's items are ticked. */
export function stageTicked(ticks: readonly string[], stage: number): number {
  const items = inductionStages[stage]?.items ?? [];
  return items.filter((_, i) => ticks.includes(inductionKey(stage, i))).length;
}
