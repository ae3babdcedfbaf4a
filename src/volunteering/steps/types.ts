import type { ApplicationDraft, ApplicationPrivate, ApplicationStep, ErrorMap, RoleSummary } from '../model';

/** What every step page is given. Both writers empty the wizard's error map. */
export interface StepProps {
  draft: ApplicationDraft;
  priv: ApplicationPrivate;
  age: number | null;
  young: boolean;
  roles: readonly RoleSummary[];
  refereeCount: number;
  errors: ErrorMap;
  setDraft: (changes: Partial<ApplicationDraft>) => void;
  setPrivate: (changes: Partial<ApplicationPrivate>) => void;
  /** Opens a step of the sequence, as the review's Change buttons do. */
  openStep: (step: ApplicationStep) => void;
  /** Opens a step with the messages a check found on it, as a refused Continue would show them. */
  showStep: (step: ApplicationStep, errors: ErrorMap) => void;
  /** The moment the page is drawn at; the signing date comes from it. */
  now: number;
}
