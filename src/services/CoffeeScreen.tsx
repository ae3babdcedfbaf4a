/*
 * Shows the coffee bar's opening state, offers and menu and, behind a feature flag, a loyalty card
 * that customers stamp themselves with a code from the counter. The card's button only asks the
 * screen to open the stamp sheet; the screen owns that open flag because card and sheet are
 * siblings. The sheet checks the code, then adds the stamp to the shared loyalty signal. The card
 * reads the same signal, so it shows the new count without anything being passed back.
 */
import { useState } from 'preact/hooks';
import { featureFlags } from '../config';
import { bindText, IntroBlock, LineIcon, PageShell, PictureIcon, Sheet, showToast } from '../kit';
import { hrefFor } from '../router';
import { addStamp, loyalty, redeemReward } from '../state';
import { menuPriceText } from '../time';
import {
  coffeeHoursText,
  coffeeBarInfo as info,
  isCoffeeBarOpen,
  type MenuSection,
  rewardsText,
  stampCells,
} from './coffee';
import { isTodaysCode } from './counter-code';
import './services.css';

/**
 * The number of cells on a full card, shared by the card and the sheet so their wording agrees.
 * With a target of 8 the card says to buy 7 drinks and that the 8th is free.
 */
const target = info.loyaltyTarget;

function Menu() {
  const [chosen, setChosen] = useState(0);
  // Indexing gives undefined when the menu is empty, hence the explicit type. The tabs are then an
  // empty row and the section below is skipped instead of failing on a missing note or item list.
  const section: MenuSection | undefined = info.menu[chosen];
  return (
    <section class="section" aria-labelledby="coffee-menu">
      <div class="section__head">
        <h2 id="coffee-menu">The menu</h2>
      </div>
      <div class="segmented menu-tabs">
        {info.menu.map((s, i) => (
          <button key={s.section} type="button" aria-pressed={i === chosen} onClick={() => setChosen(i)}>
            {s.section}
          </button>
        ))}
      </div>
      {section ? (
        <>
          <p class="small muted menu__note">{section.note}</p>
          <ul class="menu card" aria-label={section.section}>
            {section.items.map((item) => (
              <li key={item.name} class="menu__item">
                <img
                  class="menu__img"
                  src={hrefFor(`/img/menu-${item.icon}.webp`)}
                  alt=""
                  width={56}
                  height={56}
                  loading="lazy"
                  decoding="async"
                />
                <span class="menu__text">
                  <span class="menu__name">{item.name}</span>
                  {item.desc ? <span class="small muted">{item.desc}</span> : null}
                </span>
                <span class="menu__price">{menuPriceText(item.price)}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <p class="small muted">Ask the team about allergens and dietary requirements.</p>
    </section>
  );
}

/**
 * Draws one cell per entry from stampCells: a cup for a stamped cell, a dimmed gift for the reward
 * cell, otherwise the cell's number. The row is exposed as a single image with a text label, so a
 * screen reader hears the count and not each cell. Index keys suffice because the cells hold no
 * state.
 */
function StampCard({ onStamp }: { onStamp: () => void }) {
  // Reading .value during render subscribes this component to the signal, which is what redraws
  // the card after a stamp or a redeemed reward.
  const card = loyalty.value;
  return (
    <section class="section" aria-labelledby="coffee-card">
      <div class="section__head">
        <h2 id="coffee-card">Your stamp card</h2>
        <span class="small muted">
          {card.stamps} of {target}
        </span>
      </div>
      <div class="card card--pad">
        <div class="stamps" role="img" aria-label={`Stamp card, ${card.stamps} of ${target} stamps`}>
          {stampCells(card.stamps, target).map((cell, i) => (
            <span key={i} class={`stamp stamp--${cell.kind}`}>
              {cell.kind === 'stamped' ? (
                <PictureIcon name="coffee" size={30} eager />
              ) : cell.kind === 'reward' ? (
                <PictureIcon name="gift" size={30} dim eager />
              ) : (
                cell.n
              )}
            </span>
          ))}
        </div>
        <p class="small">
          Buy {target - 1} hot drinks and the {target}th is on us. Ask for today's code when you pay, then add
          your stamp here.
        </p>
        {card.rewards > 0 ? (
          <div class="notice notice--amber">
            <LineIcon name="gift" />
            <div>
              <p>
                <strong>{rewardsText(card.rewards)}</strong>
              </p>
              <p>Show this at the counter.</p>
              <button
                type="button"
                class="btn btn--ghost btn--sm"
                onClick={() => {
                  // This button is drawn only while card.rewards is above 0, so a card without a
                  // reward offers no way to redeem one.
                  redeemReward();
                  showToast('Enjoy your drink');
                }}
              >
                Redeem
              </button>
            </div>
          </div>
        ) : null}
        <button type="button" class="btn btn--primary" onClick={onStamp}>
          <LineIcon name="plus" /> Stamp my card
        </button>
      </div>
    </section>
  );
}

/**
 * Stays mounted while closed, since only the open prop changes. A code typed before closing the
 * sheet is therefore still there when it opens again; a successful stamp is what empties it.
 */
function StampSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [code, setCode] = useState('');
  const submit = (e: Event) => {
    e.preventDefault();
    // One reading of the clock serves both the code check and the stamp, so the two cannot fall on
    // different days when the form is sent around midnight.
    const now = Date.now();
    // A wrong code ends here, before the card is touched. The sheet stays open with the text in
    // place, so a typing slip can be corrected.
    if (!isTodaysCode(code, now)) {
      showToast('That code is not right. Ask at the counter.');
      return;
    }
    // Must be read before addStamp, because the comparison below is how a filled card is
    // recognised. If rewards go from 1 to 2 the toast says the card is full; if they stay at 1 it
    // gives the stamp count, such as "Stamped. 3 of 8."
    const before = loyalty.peek().rewards;
    if (!addStamp(now)) {
      // The code stays typed, so the same press works once there is room.
      showToast('Not stamped: this phone has no room to keep your card. Free some space and try again.');
      return;
    }
    const after = loyalty.peek();
    // Reached only once the stamp has been added. Clearing the code and closing the sheet any
    // earlier would lose the customer's input on a failure.
    setCode('');
    onClose();
    showToast(
      after.rewards > before
        ? 'Card full. Your next drink is on us.'
        : `Stamped. ${after.stamps} of ${target}.`,
    );
  };
  return (
    <Sheet open={open} onClose={onClose} title="Stamp your card">
      <form noValidate onSubmit={submit}>
        <label class="field stampcode">
          <span class="field__label">Enter the four-letter code from the counter.</span>
          <input
            type="text"
            class="stampcode__input"
            maxLength={4}
            autocapitalize="characters"
            autocomplete="off"
            spellcheck={false}
            placeholder="CODE"
            {...bindText({ code }, 'code', (next) => setCode(next.code))}
          />
        </label>
        <button type="submit" class="btn btn--primary">
          Add stamp
        </button>
      </form>
    </Sheet>
  );
}

export function CoffeeScreen() {
  const [stampOpen, setStampOpen] = useState(false);
  // The badge and the hours text use this same reading, so within one render they describe the
  // same moment. Both are worked out anew on each render.
  const now = Date.now();
  const open = isCoffeeBarOpen(now);
  return (
    <PageShell title="Coffee Bar" backTo="/" hero>
      <IntroBlock
        img="img/coffee.webp"
        alt="The OSTEL Coffee Bar"
        eyebrow="Social enterprise"
        title="OSTEL Coffee Bar"
        lede={info.strap}
        badge={
          <span class={open ? 'pill pill--soft' : 'pill pill--closed'}>
            <span class={open ? 'dot dot--live' : 'dot dot--red'} aria-hidden="true" />
            {open ? 'Open now' : 'Closed right now'}
          </span>
        }
      />

      <section class="section" aria-labelledby="coffee-offer">
        <div class="section__head">
          <h2 id="coffee-offer">Offer</h2>
          <span class="small muted">{coffeeHoursText(now)}</span>
        </div>
        <ul class="scroll-x offers" aria-label="Offers">
          {info.specials.map((s) => (
            <li key={s.name} class="card offer">
              <img
                class="offer__img"
                src={hrefFor(`/img/menu-${s.icon}.webp`)}
                alt=""
                width={66}
                height={66}
                decoding="async"
              />
              <span class="offer__text">
                <span class="menu__name">{s.name}</span>
                <span class="small muted">{s.desc}</span>
                <span class="menu__price">{menuPriceText(s.price)}</span>
              </span>
            </li>
          ))}
        </ul>
      </section>

      <Menu />

      {featureFlags.coffeeLoyalty ? <StampCard onStamp={() => setStampOpen(true)} /> : null}

      <div class="band section">
        <p class="eyebrow">Community Connections</p>
        <h2>A coffee that does good</h2>
        <p>{info.intro} If you do not know where to start, start here.</p>
      </div>

      {featureFlags.coffeeLoyalty ? (
        <StampSheet open={stampOpen} onClose={() => setStampOpen(false)} />
      ) : null}
    </PageShell>
  );
}
