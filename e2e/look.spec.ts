/*
 * Drives the app in a real browser and checks how it looks: that assets arrive, contrast and other
 * WCAG rules hold, columns change with width, motion ends and the font is in use. Each test opens
 * a route with openApp, brings the screen into a state, then reads computed styles, animations or
 * axe results from inside the page. Tests of styles rather than screens append their own markup to
 * main on /more, so the app's style sheets apply to it. The phone size and reduced motion set for
 * the whole file hold unless a nested describe replaces one of them with its own test.use.
 */
import type { Page } from '@playwright/test';
import { axe, expect, openApp, test, wcagFaults } from './helpers';
import { everyRoute } from './routes';

// Contrast is measured on screens at rest: the fade-ins would otherwise be caught half way.
test.use({ viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });

/** Every picture, font or style sheet the page failed to get, as "status url" lines. */
function watchAssets(page: Page): string[] {
  // The array is handed back while still empty and the listeners go on filling it, so the caller
  // reads it only after the page has done its loading.
  const failed: string[] = [];
  // Scripts and data calls are left out, so a failed fetch does not fail a check that is about
  // looks.
  const kinds = new Set(['image', 'font', 'stylesheet']);
  // Two listeners are needed: a 404 is a completed response and arrives here, as "404 url", while
  // a request that got no answer at all raises only requestfailed.
  page.on('response', (r) => {
    if (r.status() >= 400 && kinds.has(r.request().resourceType())) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    // A failure without a reason becomes an empty string, which does not contain ERR_ABORTED and
    // so is still recorded.
    const why = r.failure()?.errorText ?? '';
    // A lazy picture dropped because its screen went away is not a missing file.
    if (kinds.has(r.resourceType()) && !why.includes('ERR_ABORTED')) failed.push(`${why} ${r.url()}`);
  });
  return failed;
}

/** Scrolls down the whole screen so lazy pictures load, then back to the top. */
async function loadWholeScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // On a 740 px high window the step is 640 px, so neighbouring stops overlap by 100 px and no
    // strip is passed over. The floor of 200 keeps the step positive on a very low window, without
    // which the loop would not end.
    const step = Math.max(200, window.innerHeight - 100);
    // The height is read again on each pass, because pictures that load on the way can make the
    // page longer.
    for (let y = 0; y < document.documentElement.scrollHeight; y += step) {
      window.scrollTo(0, y);
      // The pause gives the browser time to notice each position. Scrolling in one unbroken run
      // could reach the end before any lazy picture in between was asked for.
      await new Promise((r) => setTimeout(r, 60));
    }
  });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Finds pictures that were delivered but cannot be shown, which watchAssets does not see because
 * their request succeeded. A finished picture with a natural width of 0 did not decode. Pictures
 * with no chosen source, or still loading, are passed over, so this belongs after loadWholeScreen.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.currentSrc !== '' && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  );
}

test.describe('every route at 360 by 740', () => {
  // One test per route, so a fault on one screen does not hide the results of the rest.
  for (const route of everyRoute) {
    test(`${route} gets every picture and font, and passes every WCAG check, Label in Name too`, async ({
      page,
    }) => {
      // Listening starts before the page is opened, or failures during the first load would be
      // missed.
      const failed = watchAssets(page);
      await openApp(page, route);
      // This assertion retries, so besides requiring exactly one main heading it waits for the
      // screen to be drawn before its height is used for scrolling.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await loadWholeScreen(page);
      expect(failed, 'failed picture, font or style requests').toEqual([]);
      expect(await brokenPictures(page), 'pictures that did not decode').toEqual([]);
      expect(await wcagFaults(page)).toEqual([]);
    });
  }

  // Guards the route tests above: their empty fault list means something only if wcagFaults can
  // report this rule. The button shows "Today" but is named "Wed 23 Dec", so the visible word is
  // missing from the name.
  test('the route checks catch a control whose name leaves out its visible label', async ({ page }) => {
    await openApp(page, '/more');
    await page.locator('main').evaluate((main) => {
      main.insertAdjacentHTML('beforeend', '<button type="button" aria-label="Wed 23 Dec">Today</button>');
    });
    // The first word of a fault line is the rule's id. Only its presence is asked for, so other
    // faults on the page do not matter here.
    expect((await wcagFaults(page)).map((f) => f.split(' ')[0])).toContain('label-content-name-mismatch');
  });
});

// One of each text-bearing style of the kit, so their colour pairs are checked
// whether or not a built screen uses them yet.
const styleSample = `
  <p class="muted">muted</p><p class="small muted">small muted</p><p class="tiny muted">tiny muted</p>
  <p class="eyebrow">eyebrow</p><p class="lede">lede</p><p class="live">live</p><p class="done">done</p>
  <p>
    <span class="pill">pill</span><span class="pill pill--soft"><span class="dot dot--live"></span>soft</span>
    <span class="pill pill--amber"><span class="dot dot--amber"></span>amber</span><span class="pill pill--red">red</span>
    <span class="pill pill--blue">blue</span><span class="pill pill--ink">ink</span><span class="pill pill--closed">closed</span>
  </p>
  <p class="tags">
    <span class="tag">Other</span><span class="tag tag--Wellbeing">Wellbeing</span><span class="tag tag--Support">Support</span>
    <span class="tag tag--Learning">Learning</span><span class="tag tag--Social">Social</span>
    <span class="tag tag--kids">Kids &amp; youth</span><span class="tag tag--Sport">Sport</span>
  </p>
  <div class="notice"><p>information <a href="#x">link</a></p></div>
  <div class="notice notice--green"><p>success <a href="#x">link</a></p></div>
  <div class="notice notice--amber"><p>warning <a href="#x">link</a></p></div>
  <div class="band"><p class="eyebrow">eyebrow</p><h2>band</h2><p class="small">small</p><p class="muted">muted</p>
    <a class="btn btn--soft" href="#x">soft</a></div>
  <div class="card card--dark card--pad"><p>dark card</p><p class="small muted">muted</p></div>
  <div class="stack">
    <button type="button" class="btn btn--primary">primary</button><button type="button" class="btn btn--ghost">ghost</button>
    <button type="button" class="btn btn--ink">ink</button><button type="button" class="btn btn--blue">blue</button>
    <button type="button" class="btn btn--danger">danger</button><button type="button" class="btn btn--sm">small</button>
    <button type="button" class="textbtn">Skip</button>
  </div>
  <div class="chips"><button type="button" class="chip">chip</button>
    <button type="button" class="chip" aria-pressed="true">chosen</button><span class="chip chip--static">static</span></div>
  <div class="segmented"><button type="button">Mo</button><button type="button" aria-pressed="true">Tu</button></div>
  <div class="datestrip">
    <button type="button" class="datestrip__day datestrip__day--today"><span class="datestrip__wd">Today</span>
      <span class="datestrip__num">3</span><span class="datestrip__sub">4 free</span></button>
    <button type="button" class="datestrip__day" aria-selected="true"><span class="datestrip__wd">Thu</span>
      <span class="datestrip__num">4</span><span class="datestrip__sub">2 free</span></button>
    <button type="button" class="datestrip__day datestrip__day--full"><span class="datestrip__wd">Fri</span>
      <span class="datestrip__num">5</span><span class="datestrip__sub">Full</span></button>
  </div>
  <div class="slots">
    <button type="button" class="slot" aria-pressed="false"><span class="slot__time">9am</span><span class="slot__cap">to 10am</span></button>
    <button type="button" class="slot slot--selected" aria-pressed="true"><span class="slot__time">10am</span><span class="slot__cap">to 11am</span></button>
    <button type="button" class="slot slot--mine"><span class="slot__time">11am</span><span class="slot__cap">Yours</span></button>
    <button type="button" class="slot slot--booked"><span class="slot__time">12pm</span><span class="slot__cap">Taken</span></button>
    <button type="button" class="slot slot--blocked"><span class="slot__time">1pm</span><span class="slot__cap">Training</span></button>
    <button type="button" class="slot slot--closed"><span class="slot__time">2pm</span><span class="slot__cap">Closed</span></button>
  </div>
  <ul class="legend"><li><span class="legend__swatch"></span> Available</li></ul>
  <p><span class="ref">OSTEL-ABC234</span></p>
  <dl class="receipt"><div class="receipt__row"><dt>What</dt><dd>Main hall</dd></div>
    <div class="receipt__row receipt__total"><dt>Estimated</dt><dd>£50</dd></div></dl>
  <p><span class="datebox"><span class="datebox__day">3</span><span class="datebox__mon">Oct</span></span>
    <span class="datebox datebox--room"><span class="datebox__day">3</span><span class="datebox__mon">Oct</span></span>
    <span class="datebox datebox--lab"><span class="datebox__day">3</span><span class="datebox__mon">Oct</span></span>
    <span class="datebox datebox--cancelled"><span class="datebox__day">3</span><span class="datebox__mon">Oct</span></span></p>
  <div class="list"><div class="list__item"><span class="list__body"><span class="list__title">row</span>
    <span class="list__sub">sub</span></span></div></div>
  <div class="section"><div class="section__head"><h2>section</h2><a href="#x">Full week</a></div></div>
  <div class="field"><label for="s1"><span class="field__label">Name <span class="field__optional">(optional)</span></span>
    <input id="s1" placeholder="e.g. Sam"></label><p class="field__hint">hint</p></div>
  <div class="field field--error"><label for="s2"><span class="field__label">Phone</span>
    <input id="s2" class="err" aria-invalid="true"></label><p class="field__error">Enter a phone number</p></div>
  <pre class="preview">Name: Sam</pre>
  <div class="figures"><span class="figure"><span class="figure__n">4<span class="figure__unit"> hrs</span></span>
    <span class="figure__text">free today</span></span></div>
  <div class="svc"><span class="svc__tile"><span class="svc__text"><span class="svc__label">Pitch</span>
    <span class="svc__sub">Live availability</span><span class="svc__sub svc__sub--live">2 hours free today</span></span></span></div>
  <table class="hours"><tbody><tr><th>Monday</th><td>9am to 9pm</td></tr>
    <tr class="is-today"><th>Tuesday</th><td>9am to 9pm</td></tr></tbody></table>
  <div class="list"><button type="button" class="tickrow" aria-pressed="true"><span class="tickbox"></span>
    <span class="done">ticked</span></button></div>
  <div class="empty"><p class="empty__title">Nothing here yet</p><p class="empty__sub small muted">sub</p></div>
  <p class="toast__line">Saved</p>
  <span class="webchrome__note">Volunteer application</span>
`;

test.describe('the style vocabulary', () => {
  test('every text style keeps its contrast on the page', async ({ page }) => {
    await openApp(page, '/more');
    // The markup is passed as an argument because the callback runs in the browser, where
    // variables of this module do not exist.
    await page.locator('main').evaluate((main, html) => {
      const sample = document.createElement('div');
      sample.id = 'style-sample';
      sample.innerHTML = html;
      main.append(sample);
    }, styleSample);
    // The scan is limited to the sample, so the screen around it can neither add faults nor raise
    // the count of measured nodes checked at the end.
    const result = await axe(page).include('#style-sample').analyze();
    // Other rules are ignored, since the sample is there for its colours and not as a working
    // screen. Each line joins the element's selector and axe's explanation, so a failure shows
    // which style to look at.
    const faults = result.violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
    expect(faults).toEqual([]);
    // Every sampled style was measured, not skipped as unreadable.
    expect(result.passes.find((p) => p.id === 'color-contrast')?.nodes.length ?? 0).toBeGreaterThan(100);
  });

  test('a disabled button is drawn at 45% and takes no taps', async ({ page }) => {
    await openApp(page, '/more');
    const look = await page.locator('main').evaluate((main) => {
      const button = document.createElement('button');
      button.className = 'btn btn--primary';
      button.disabled = true;
      button.textContent = 'Send application';
      main.append(button);
      // The button has to be in the document first: a detached element has no computed values to
      // read.
      const style = getComputedStyle(button);
      // Plain strings are returned because the style object itself cannot be carried from the
      // browser to the test.
      return [style.opacity, style.pointerEvents];
    });
    expect(look).toEqual(['0.45', 'none']);
  });
});

test('tile grids and card strips change their columns from 700 px wide', async ({ page }) => {
  await openApp(page, '/more');
  await page.locator('main').evaluate((main) => {
    const tiles = '<a class="svc__tile" href="#x">a</a>'.repeat(3);
    const cards = '<div class="card">a</div>'.repeat(3);
    main.insertAdjacentHTML(
      'beforeend',
      `<div class="svc">${tiles}</div><div class="scroll-x">${cards}</div>`,
    );
  });
  // Kept as a function so that it can be measured again after the resize, and repeatedly by the
  // poll.
  const layout = () =>
    page.evaluate(() =>
      ['.svc', '.scroll-x'].map((sel) => {
        const style = getComputedStyle(document.querySelector(sel)!);
        // The computed track list of a grid is in pixels, such as "150px 150px", so splitting at
        // spaces counts 2 columns. Anything that is not a grid reports 0, since its value "none"
        // would otherwise count as one column.
        return [style.display, style.display === 'grid' ? style.gridTemplateColumns.split(' ').length : 0];
      }),
    );
  expect(await layout()).toEqual([
    ['grid', 2],
    ['flex', 0],
  ]);
  // Exactly 700 px, so the test also fails if the wider layout starts one pixel later.
  await page.setViewportSize({ width: 700, height: 800 });
  // The page may take in its new width a moment after the call returns.
  await expect.poll(layout).toEqual([
    ['grid', 3],
    ['grid', 2],
  ]);
});

test.describe('layers over a screen', () => {
  test('the block-booking sheet and its form in error pass every WCAG check', async ({ page }) => {
    await openApp(page, '/pitch');
    await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
    // Found by role and accessible name, so a sheet that lost its dialog role or its title would
    // fail here.
    const sheet = page.getByRole('dialog', { name: 'Block booking request' });
    await expect(sheet).toBeVisible();
    expect(await wcagFaults(page)).toEqual([]);

    // Nothing has been filled in, so sending brings out the error state, which has colours and
    // descriptions the first scan could not cover.
    await sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(page.locator('.toast')).toHaveText('Name, phone and preferred slot are needed');
    // Three marks for the three fields named in the toast. The retry also makes sure they are in
    // place before the second scan.
    await expect(sheet.locator('[aria-invalid="true"]')).toHaveCount(3);
    expect(await wcagFaults(page)).toEqual([]);
  });

  test('the compact tab bar keeps its tabs named and its contrast', async ({ page }) => {
    await openApp(page, '/pitch');
    // Moves down in separate steps with a pause after each, so the page gets several scroll events
    // in one direction and not a single jump.
    for (const y of [120, 240, 360]) {
      await page.evaluate((to) => window.scrollTo(0, to), y);
      await page.waitForTimeout(50);
    }
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toHaveClass(/tabbar--compact/);
    // Looked up by accessible name, so the tab must keep its name even in the compact form.
    await expect(nav.getByRole('link', { name: '3G Pitch' })).toBeVisible();
    expect(await wcagFaults(page)).toEqual([]);
  });
});

test.describe('motion', () => {
  test('with reduced motion nothing moves, even with a live dot and a sheet on screen', async ({ page }) => {
    await openApp(page, '/pitch');
    await page.getByRole('button', { name: /Pitch rules and footwear/ }).click();
    await expect(page.getByRole('dialog', { name: 'Pitch rules' })).toBeVisible();
    // Covers style sheet animations, transitions and scripted ones across the document. Finished
    // animations that hold their last frame can stay in the list, hence the filter on the running
    // state.
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(running).toBe(0);
  });

  test.describe('without the preference', () => {
    // Replaces the file's reduced motion for this group only; with it in force there would be no
    // drift or pulse to measure.
    test.use({ reducedMotion: 'no-preference' });

    test('three washes drift by their transform alone and not for ever; the live dot pulses, then rests', async ({
      page,
    }) => {
      await openApp(page, '/pitch');
      await expect(page.getByText('Live availability')).toBeVisible();
      // What each wash animates, its cycle and when it ends, in ms: the compositor moves a
      // transform without the page's own thread, and after three cycles the washes stay put.
      const washes = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.bg__wash')).map((w) =>
          w.getAnimations().map((a) => {
            const effect = a.effect as KeyframeEffect;
            // A keyframe object mixes the animated properties with four bookkeeping keys. With
            // those removed, what is left is what the animation changes, and the Set below folds
            // the repeats from several keyframes into one entry.
            const moved = effect
              .getKeyframes()
              .flatMap((k) => Object.keys(k))
              .filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p));
            return {
              moves: [...new Set(moved)],
              cycle: effect.getTiming().duration,
              ends: effect.getComputedTiming().endTime,
            };
          }),
        ),
      );
      // Five washes in document order, the first and last without any animation. The end time
      // covers all cycles: 3 times 70,000 ms gives 210,000. An endless animation would report
      // Infinity and fail.
      expect(washes).toEqual([
        [],
        [{ moves: ['transform'], cycle: 70_000, ends: 210_000 }],
        [{ moves: ['transform'], cycle: 90_000, ends: 270_000 }],
        [{ moves: ['transform'], cycle: 80_000, ends: 240_000 }],
        [],
      ]);
      // Everything else on screen is short and ends on its own.
      const others = () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter(
              (a) => !((a.effect as KeyframeEffect).target as Element | null)?.classList.contains('bg__wash'),
            )
            .map((a) => ({
              ends: a.effect?.getComputedTiming().endTime,
              running: a.playState === 'running',
            })),
        );
      // The type check turns away an animation with no end time, and Infinity fails the limit of
      // 3,000 ms. An empty list passes, as everything may already have finished.
      expect((await others()).every((a) => typeof a.ends === 'number' && a.ends <= 3_000)).toBe(true);
      // The list is fetched anew on each try, and the 5 seconds allowed leave room beyond the
      // longest permitted end of 3 seconds.
      await expect
        .poll(async () => (await others()).filter((a) => a.running).length, { timeout: 5_000 })
        .toBe(0);
    });
  });
});

test.describe('type and column', () => {
  test('text is set in the self-hosted Nunito, which has loaded', async ({ page }) => {
    await openApp(page, '/more');
    // Waits for font loading to settle; the checks below could otherwise run while the file is
    // still on its way.
    await page.evaluate(() => document.fonts.ready);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // The computed value is the whole fallback list, with quotes round names that contain spaces,
    // so the first entry is taken and its quotes removed.
    expect(family.split(',')[0]?.replace(/["']/g, '').trim()).toBe('Nunito Variable');
    expect(await page.evaluate(() => document.fonts.check('800 16px "Nunito Variable"'))).toBe(true);
    // The check above is not enough alone, because browsers also answer true for a family they
    // have no face for. This asks for a registered face of that name that has actually loaded.
    const loaded = await page.evaluate(() =>
      Array.from(document.fonts).some(
        (f) => f.family.replace(/["']/g, '') === 'Nunito Variable' && f.status === 'loaded',
      ),
    );
    expect(loaded).toBe(true);
  });

  test.describe('on wide windows', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('content is centred at most 680 px wide from 900 px, and 560 px below that', async ({ page }) => {
      await openApp(page, '/pitch');
      // Returns the width of main and the gap on each side of it; right is the distance to the
      // window's edge, not a coordinate, so the two gaps can be compared directly.
      const box = async () =>
        page.locator('main').evaluate((m) => {
          const r = m.getBoundingClientRect();
          return { width: r.width, left: r.left, right: window.innerWidth - r.right };
        });
      const wide = await box();
      expect(wide.width).toBe(680);
      // At 1280 px the column leaves 600 px, or 300 on each side. One pixel of difference is
      // allowed for rounding.
      expect(Math.abs(wide.left - wide.right)).toBeLessThanOrEqual(1);
      // 899 is the last width below the 900 px step, so this pins down where the column narrows.
      await page.setViewportSize({ width: 899, height: 800 });
      // The page may take in its new width a moment after the call returns.
      await expect.poll(async () => (await box()).width).toBe(560);
    });
  });
});
