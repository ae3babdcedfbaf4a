/*
 * Maps each application step to the component that draws it and renders the one asked for. The
 * step components share the same props, so draft, private answers and errors pass straight
 * through.
 */
import type { ApplicationStep } from '../model';
import { AboutStep } from './AboutStep';
import { AvailabilityStep } from './AvailabilityStep';
import { ConsentStep } from './ConsentStep';
import { ContactStep } from './ContactStep';
import { ConvictionsStep } from './ConvictionsStep';
import { EmergencyStep } from './EmergencyStep';
import { EqualityStep } from './EqualityStep';
import { GuardianStep } from './GuardianStep';
import { NameStep } from './NameStep';
import { PrivacyStep } from './PrivacyStep';
import { RefereesStep } from './RefereesStep';
import { ReviewStep } from './ReviewStep';
import { StatementStep } from './StatementStep';
import type { StepProps } from './types';

/**
 * The Record type makes the compiler demand a page for every ApplicationStep, so a new step cannot
 * be left out. PrivacyStep fits although it takes no props.
 */
const pages: Record<ApplicationStep, (p: StepProps) => preact.JSX.Element> = {
  name: NameStep,
  guardian: GuardianStep,
  contact: ContactStep,
  emergency: EmergencyStep,
  about: AboutStep,
  availability: AvailabilityStep,
  statement: StatementStep,
  referees: RefereesStep,
  convictions: ConvictionsStep,
  privacy: PrivacyStep,
  consent: ConsentStep,
  equality: EqualityStep,
  review: ReviewStep,
};

/** The questions of one step. */
export function StepPage({ step, ...props }: StepProps & { step: ApplicationStep }) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Page = pages[step];
  return <Page {...props} />;
}
