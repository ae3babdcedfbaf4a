/*
 * Looks a story up by its id and draws it in full, with links to the other stories beneath it. An
 * id that finds nothing gets a short page with a way back instead.
 */
import { useId } from 'preact/hooks';
import { IntroBlock, ListRow, PageShell } from '../kit';
import { formatDayMonth, formatLongDate } from '../time';
import { findNewsItem, newsItems } from './news';
import './programme.css';

/** One news story and the others under it; an unknown id says the story has gone. */
export function NewsArticleScreen({ id }: { id?: string }) {
  const moreId = useId();
  const item = findNewsItem(id);
  // This early return has to stay below useId, so that the hook runs on every render whether or
  // not a story is found.
  if (!item) {
    return (
      <PageShell title="News" backTo="/">
        <div class="empty">
          <p class="empty__title">That story has gone.</p>
        </div>
      </PageShell>
    );
  }
  // Compares ids, so the story being read is not linked from its own page; the rest keep the order
  // of newsItems.
  const others = newsItems.filter((n) => n.id !== item.id);
  return (
    <PageShell title="News" backTo="/" hero>
      <IntroBlock
        img={item.image ?? 'img/hall.webp'}
        alt={item.title}
        eyebrow={formatLongDate(item.date)}
        title={item.title}
      />
      <p class="news__body">{item.body}</p>
      <section class="section" aria-labelledby={moreId}>
        <div class="section__head">
          <h2 id={moreId}>More news</h2>
        </div>
        <div class="list">
          {others.map((n) => (
            <ListRow
              key={n.id}
              icon="bell"
              title={n.title}
              sub={formatDayMonth(n.date)}
              to={`/news/${n.id}`}
            />
          ))}
        </div>
      </section>
    </PageShell>
  );
}
