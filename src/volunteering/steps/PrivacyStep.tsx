/*
 * Shows the privacy paragraphs and warns that signing comes next; it takes no props and stores
 * nothing.
 */
import { LineIcon } from '../../kit';
import { StepGroup } from '../inputs';
import { gdprText } from '../model';

export function PrivacyStep() {
  // Each paragraph's text is its own key, so two identical paragraphs would clash.
  return (
    <StepGroup>
      <section class="card card--pad">
        {gdprText.map((para) => (
          <p key={para}>{para}</p>
        ))}
      </section>
      <div class="notice">
        <LineIcon name="info" />
        <p>
          Nearly done. You sign on the next step. What you sign is not saved on this phone, so if you close
          the form now you will need to do it again.
        </p>
      </div>
    </StepGroup>
  );
}
