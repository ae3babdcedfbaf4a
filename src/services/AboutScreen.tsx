/*
 * Draws a static page about the venue: a strip of figures, a picture card with its history, survey
 * findings and a list of objectives. The repeated blocks are mapped from imported lists, while the
 * headings, the picture and the survey year are written into the markup. It keeps no state and
 * handles no events, so what changes on the page comes from the imported data.
 */
import { investmentStory, strategicObjectives, venueStats } from '../config';
import { LineIcon, PageShell } from '../kit';
import { hrefFor } from '../router';
import { formatCount } from '../time';
import { historyParagraph, surveyFindings } from './about';
import './services.css';

/**
 * Each list is keyed by its own text (label, finding, title), so two entries with the same text in
 * one list would share a key. A figure's suffix is optional: 40 with "+" reads "40+", and without
 * one only the number is shown. The explicit space after the number is needed because JSX drops
 * the line break between the two spans.
 */
export function AboutScreen() {
  return (
    <PageShell
      title="About us"
      backTo="/more"
      big="The heart of your community, reimagined"
      lede={investmentStory.summary}
    >
      <ul class="figures about-figures" aria-label="The Ostel in numbers">
        {venueStats.map((s) => (
          <li key={s.label} class="figure">
            <span class="figure__n">
              {formatCount(s.n)}
              {s.suffix ?? ''}
            </span>{' '}
            <span class="figure__text">{s.label}</span>
          </li>
        ))}
      </ul>

      <div class="card">
        <img
          class="card__img"
          src={hrefFor('/img/hall.webp')}
          alt="The refurbished main hall"
          decoding="async"
        />
        <div class="card__body">
          <h2>A community ostel, built by its community</h2>
          <p>{historyParagraph}</p>
          <p>{investmentStory.story}</p>
        </div>
      </div>

      <section class="section" aria-labelledby="about-survey">
        <div class="section__head">
          <h2 id="about-survey">What our users told us in 2026</h2>
        </div>
        <ul class="about-survey">
          {surveyFindings.map((f) => (
            <li key={f.finding} class="card card--pad">
              <span class="about-survey__n">{f.percent}%</span> <span>{f.finding}</span>
            </li>
          ))}
        </ul>
      </section>

      <div class="band section">
        <h2>Our strategic objectives</h2>
        <ul class="features">
          {strategicObjectives.map((o) => (
            <li key={o.title} class="features__item">
              <LineIcon name="check" size={20} class="features__tick" />
              <span>
                <strong>{o.title}</strong>
                <br />
                {o.text}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </PageShell>
  );
}
