/*
 * Draws the induction checklist with an overall progress bar, and turns a tap on a row into a
 * stored tick. The ticks live in a shared store as a list of keys. The percentage, the count
 * beside a stage heading and the pressed state of a row are all worked out from that one list, so
 * the screen holds no state of its own.
 */
import { LineIcon, PageShell, showToast } from '../../kit';
import { supervisionRule } from './hub';
import {
  inductionKey,
  inductionPercent,
  inductionStages,
  inductionTicks,
  stageTicked,
  toggleInductionItem,
} from './induction';
import './hub.css';

export function InductionScreen() {
  // Reading .value during render ties the screen to the store: a toggle changes the list, and the
  // bar, counts and rows are drawn again together.
  const ticks = inductionTicks.value;
  const percent = inductionPercent(ticks);
  return (
    <PageShell
      title="Induction"
      backTo="/volunteer"
      big="Your induction"
      lede="What happens when you start, from your first session to your first month. Tick things off as you go."
    >
      <div class="card card--pad">
        <p class="row row--between">
          <strong id="induction-progress">Progress</strong>
          <span class="bold">{percent}%</span>
        </p>
        <div
          class="progress"
          role="progressbar"
          aria-labelledby="induction-progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span class="progress__bar" style={{ width: `${percent}%` }} />
        </div>
      </div>
      <div class="notice notice--amber">
        <LineIcon name="info" />
        <p>
          <strong>The one hard rule</strong> {supervisionRule}
        </p>
      </div>
      {inductionStages.map((stage, si) => (
        <section class="section" key={stage.stage}>
          <div class="section__head">
            <h2>{stage.stage}</h2>
            <span class="small muted">
              {stageTicked(ticks, si)} of {stage.items.length}
            </span>
          </div>
          <p class="muted">{stage.intro}</p>
          <div class="card">
            {stage.items.map((item, ii) => {
              // The key is made of positions, so the third item of the second stage is "1-2".
              // Stored ticks follow the position, not the wording: inserting or reordering items
              // would move old ticks onto other texts.
              const key = inductionKey(si, ii);
              const on = ticks.includes(key);
              return (
                <button
                  type="button"
                  key={key}
                  class="tickrow"
                  aria-pressed={on}
                  onClick={() => {
                    // False means storage refused the change and the tick stays as it was stored.
                    // The row then looks untouched, so the toast is the one sign that the tap was
                    // received.
                    if (!toggleInductionItem(key))
                      showToast('Not saved: this phone has no room to keep your ticks');
                  }}
                >
                  <span class="tickbox" aria-hidden="true">
                    <LineIcon name="check" size={16} />
                  </span>
                  <span class={on ? 'done' : undefined}>{item}</span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
      <p class="small muted">
        Your volunteer lead runs your induction and keeps the signed forms. This checklist is your copy, saved
        on your phone.
      </p>
    </PageShell>
  );
}
