/*
 * Shows the answers for a last look before sending, and explains where they will go. The rows come
 * from reviewLines, and each one's change action opens the step its answer belongs to. Nothing is
 * edited or sent from here.
 */
import { relayHostName } from '../../config';
import { AppLink, LineIcon } from '../../kit';
import { ReviewRow, StepGroup } from '../inputs';
import { volunteerSettings } from '../model';
import { reviewLines } from './review';
import type { StepProps } from './types';

export function ReviewStep(p: StepProps) {
  // Takes both the draft and the private answers, along with the age group, roles and referee
  // count, since the rows depend on all of them.
  const lines = reviewLines(p.draft, p.priv, p.young, p.roles, p.refereeCount);
  // The label is the row's key as well as its text, so labels must be unique within the list. Each
  // line's step value is passed straight to p.openStep and must be one it accepts.
  return (
    <StepGroup hint="Have a last look. You can go back and change anything.">
      <dl class="card review">
        {lines.map((line) => (
          <ReviewRow
            key={line.label}
            label={line.label}
            value={line.value}
            clamp={line.clamp}
            onChange={() => p.openStep(line.step)}
          />
        ))}
      </dl>
      <div class="notice notice--green">
        <LineIcon name="mail" />
        <p>
          <strong>What happens when you send it.</strong> Your application goes straight to{' '}
          {volunteerSettings.coordinator.name} at the Ostel, over a secure connection. There is nothing else
          for you to do, and your answers are cleared from this phone once it has gone.
        </p>
      </div>
      <p class="small">
        Your answers go to the Ostel's volunteer system. If it cannot be reached, FormSubmit ({relayHostName}
        ), a separate email service, receives a copy of your application, including any health information and
        adult criminal record answers you included, and emails it to our coordinator. It keeps its own copy. A
        notification email may also go through FormSubmit. Optional demographic answers go only to the Ostel's
        system. <AppLink to="/more/privacy">Read the app's privacy policy</AppLink> before sending.
      </p>
    </StepGroup>
  );
}
