import { bindText, type TextBinding } from '../../kit';
import type { ApplicationDraft, ApplicationPrivate, ErrorMap } from '../model';
import type { StepProps } from './types';

type TextKeys<R> = { [K in keyof R]: R[K] extends string ? K : never }[keyof R] & string;
export type DraftText = TextKeys<ApplicationDraft>;
export type PrivateText = TextKeys<ApplicationPrivate>;

export interface BoundText extends TextBinding {
  readonly class?: 'err';
}

const marked = (binding: TextBinding, errors: ErrorMap, key: string): BoundText =>
  errors[key] ? { ...binding, class: 'err' } : binding;

/** A text box on one ordinary answer: stored as it is typed. */
export function draftText(p: StepProps, key: DraftText): BoundText {
  const binding = bindText(p.draft, key, (next) => p.setDraft({ [key]: next[key] }), p.errors);
  return marked(binding, p.errors, key);
}

/** A text box on one sensitive answer: held in memory only. */
export function privateText(p: StepProps, key: PrivateText): BoundText {
  const binding = bindText(p.priv, key, (next) => p.setPrivate({ [key]: next[key] }), p.errors);
  return marked(binding, p.errors, key);
}
