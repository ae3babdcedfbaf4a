import { useEffect, useRef, useState } from 'preact/hooks';
import { focusFirstError, LineIcon, PageShell, useStageFocus, WebChrome } from '../../kit';
import { historyStep, pushStep, replaceStep, stepBack } from '../../router';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  type ApplicationStep,
  ageFromDob,
  applicationDraft,
  applicationPrivate,
  draftKept,
  type ErrorMap,
  fetchRecruitingRoles,
  findRole,
  isYoung,
  refereeCount,
  resolveRoles,
  selectRole,
  stepHeading,
  stepsForAge,
  updateDraft,
  updatePrivate,
  validateStep,
} from '../model';
import { SendButton, SendSheets, useSendSession } from '../send';
import { StepPage } from '../steps';
import { LeaveSheet } from './LeaveSheet';
import { clampIndex, furthestAfterChange, indexOfStep, progressPercent } from './progress';
import { StepList } from './StepList';
import './wizard.css';

export interface ApplicationWizardProps {
  /** A role id from the route; only a shipped role is taken. */
  roleId?: string;
  /** The moment to measure ages and date the signing by; the clock when absent. */
  now?: number;
}

const noErrors: ErrorMap = {};

/** The names of the step's inputs in the order they are drawn: the order to look for errors in. */
function namesInOrder(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('[name]'), (el) => el.getAttribute('name') ?? '');
}

/** The volunteer application, one step at a time, saved as it is typed. */
export function ApplicationWizard({ roleId, now }: ApplicationWizardProps) {
  const draft = applicationDraft.value;
  const priv = applicationPrivate.value;
  const moment = now ?? Date.now();
  const age = ageFromDob(draft.dob, new Date(moment));
  const young = isYoung(age);
  const steps = stepsForAge(age);
  const roles = resolveRoles(draft);
  const refs = refereeCount(age);
  // No step after the first can be trusted while the date of birth is not a real date.
  const furthest = age === null ? 0 : clampIndex(draft.furthest, steps.length);

  const [index, setIndex] = useState(furthest);
  const [errors, setErrors] = useState<ErrorMap>(noErrors);
  const [leaving, setLeaving] = useState(false);
  const [refusals, setRefusals] = useState(0);
  // The sequence the applicant has walked: a new date of birth is measured against it.
  const walked = useRef(steps);
  const formRef = useRef<HTMLFormElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);

  const shown = clampIndex(index, steps.length);
  const step = steps[shown] ?? 'name';
  // Each step moved to has its own entry in history, so Back and Forward walk the
  // steps with every answer kept; the route's own entry is the step opened on.
  const openedOn = useRef(step);
  // The step "Change" on the review opened: its Continue goes back to the review.
  const changing = useRef<ApplicationStep | null>(null);
  const entry = historyStep.value;
  const heading = stepHeading(step, young);
  const roleNames = roles.map((r) => r.short).join(', ');

  useEffect(() => {
    void fetchRecruitingRoles();
    // Opened on an entry a former visit left: this visit starts on the route's own.
    if (historyStep.peek() !== undefined) replaceStep(undefined);
  }, []);

  useEffect(() => {
    const at = steps.indexOf((entry ?? openedOn.current) as ApplicationStep);
    if (at < 0) return;
    // Arriving on the step being changed keeps the way back to the review; any other move ends it.
    if (steps[at] !== changing.current) changing.current = null;
    setIndex((i) => (clampIndex(i, steps.length) === at ? i : at));
  }, [entry]);

  useEffect(() => {
    if (roleId && findRole(roleId)) selectRole(roleId);
  }, [roleId]);

  useStageFocus(shown, headingRef);

  useEffect(() => {
    const root = formRef.current;
    if (refusals === 0 || !root) return;
    focusFirstError(root, errors, namesInOrder(root));
  }, [refusals]);

  const clearErrors = () => setErrors((e) => (e === noErrors ? e : noErrors));

  const setDraft = (changes: Partial<ApplicationDraft>) => {
    clearErrors();
    let write = changes;
    if (changes.dob !== undefined) {
      const nextAge = ageFromDob(changes.dob, new Date(moment));
      // Part-typed dates are passed over: only a real date can bring new steps.
      if (nextAge !== null) {
        const nextSteps = stepsForAge(nextAge);
        const stored = applicationDraft.peek().furthest;
        const limited = furthestAfterChange(walked.current, nextSteps, stored);
        walked.current = nextSteps;
        if (limited !== stored) write = { ...changes, furthest: limited };
      }
    }
    updateDraft(write);
  };

  const setPrivate = (changes: Partial<ApplicationPrivate>) => {
    clearErrors();
    updatePrivate(changes);
  };

  const open = (i: number) => {
    const at = clampIndex(i, steps.length);
    if (at === shown) return;
    changing.current = null;
    pushStep(steps[at] ?? 'name');
    setIndex(at);
  };
  const openStep = (s: ApplicationStep) => {
    const fromReview = step === 'review';
    const at = indexOfStep(steps, s);
    open(at);
    if (fromReview) changing.current = steps[at] ?? null;
  };
  const showStep = (s: ApplicationStep, found: ErrorMap) => {
    open(indexOfStep(steps, s));
    setErrors(found);
    setRefusals((n) => n + 1);
  };

  // One send session for the whole visit, so a retry reuses its reference.
  const send = useSendSession(showStep);

  const onContinue = (e: Event) => {
    e.preventDefault();
    const found = validateStep(step, draft, priv, age, roles);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      setRefusals((n) => n + 1);
      return;
    }
    setErrors(noErrors);
    const next = clampIndex(shown + 1, steps.length);
    const furthestNow = Math.max(draft.furthest, next);
    if (next > draft.furthest) updateDraft({ furthest: next });
    const review = steps.indexOf('review');
    // A change made from the review goes straight back to it, unless the change brought
    // steps never answered (a new date of birth), which Continue must then walk through.
    if (changing.current === step && review >= 0 && furthestNow >= review) {
      changing.current = null;
      if (historyStep.peek() !== undefined) stepBack();
      else open(review);
      return;
    }
    open(next);
  };

  const onBack = () => {
    if (shown === 0) {
      setLeaving(true);
    } else if (historyStep.peek() !== undefined) {
      stepBack();
    } else {
      // On the route's own entry, the step the wizard opened on: the one before becomes it.
      changing.current = null;
      openedOn.current = steps[shown - 1] ?? 'name';
      setIndex(shown - 1);
    }
  };

  return (
    <>
      <WebChrome />
      <PageShell
        title={heading}
        hero
        narrowBar
        // On the first step the arrow leaves, as it always has; after it, it steps back as the footer does.
        onBack={shown === 0 ? undefined : onBack}
        class="has-actionbar wizard"
        right={
          <button type="button" class="iconbtn" aria-label="Save and close" onClick={() => setLeaving(true)}>
            <LineIcon name="close" />
          </button>
        }
      >
        <div class="wizard__layout">
          <StepList
            steps={steps}
            current={shown}
            furthest={furthest}
            young={young}
            roleNames={roleNames}
            onOpen={open}
          />
          <form ref={formRef} class="wizard__main" noValidate onSubmit={onContinue}>
            <div class="wizard__head">
              <div
                class="progress wizard__progress"
                role="progressbar"
                aria-label="Application progress"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progressPercent(shown, steps.length)}
              >
                <span class="progress__bar" style={{ width: `${progressPercent(shown, steps.length)}%` }} />
              </div>
              <p class="wizard__count eyebrow">
                {`Step ${shown + 1} of ${steps.length}${roleNames ? ` · ${roleNames}` : ''}`}
              </p>
              <h1 ref={headingRef} tabIndex={-1} class="wizard__heading">
                {heading}
              </h1>
            </div>
            {draftKept.value ? null : (
              <div class="notice notice--amber" role="status">
                <LineIcon name="info" />
                <p>
                  Your answers are not being saved: this phone has no room to keep them. Keep this open until
                  you send it, or free some space.
                </p>
              </div>
            )}
            <StepPage
              step={step}
              draft={draft}
              priv={priv}
              age={age}
              young={young}
              roles={roles}
              refereeCount={refs}
              errors={errors}
              setDraft={setDraft}
              setPrivate={setPrivate}
              openStep={openStep}
              showStep={showStep}
              now={moment}
            />
            <div class="actionbar wizard__bar">
              <button type="button" class="btn btn--ghost" onClick={onBack}>
                {shown === 0 ? 'Close' : 'Back'}
              </button>
              {step === 'review' ? (
                <SendButton session={send} />
              ) : (
                <button type="submit" class="btn btn--primary">
                  Continue
                </button>
              )}
            </div>
          </form>
        </div>
        <LeaveSheet open={leaving} onClose={() => setLeaving(false)} />
        <SendSheets session={send} young={young} />
      </PageShell>
    </>
  );
}
