/*
 * Lays out the privacy policy record as one page, a labelled section for each entry; headings and
 * paragraph texts double as list keys, so they must differ from their siblings.
 */
import { PageShell } from '../kit';
import { privacyPolicy as policy } from './privacy';
import './services.css';

export function PrivacyScreen() {
  return (
    <PageShell title="Privacy" backTo="/more" big={policy.title} lede={`Last updated ${policy.updated}.`}>
      {policy.sections.map((section, i) => (
        <section key={section.heading} class="section privacy" aria-labelledby={`privacy-${i}`}>
          <h2 id={`privacy-${i}`}>{section.heading}</h2>
          {section.paragraphs.map((text) => (
            <p key={text} class="small">
              {text}
            </p>
          ))}
        </section>
      ))}
    </PageShell>
  );
}
