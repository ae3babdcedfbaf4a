/*
 * Walks the volunteer application form in a browser and checks its steps, messages, focus,
 * accessibility and what it leaves in local storage. Tests begin with start, which fixes the date,
 * seeds a draft if given one and then opens the app. The keyboard helpers rest on tabTo, so a step
 * passed with them is also proof that its controls can be reached by Tab. The date of birth,
 * weighed against the fixed date, decides which steps appear. The stored draft lets a test begin
 * part way through, while sensitive answers live in memory, so they last for one run of the app
 * and must be absent from storage.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  adultVolunteerDraft,
  defaultPrefs,
  hashPath,
  heading,
  openApp,
  seedStorage,
  storedJson,
  watchErrors,
} from './helpers';

// Wednesday 14 October 2026 in London. Born 14 March 1996 is 30; 10 January 2014 is 12; 2011 is 15.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

// The sensitive answers typed in below: none of them may reach local storage.
const secret = {
  medical: 'Mild asthma, carries inhaler',
  signature: 'Samira Jones',
  disability: 'Dyslexia noted at school',
  websites: 'ostel-forum.example',
  guardianSignature: 'Gwendolyn Ann Price',
  signerRelationship: 'Mum of the applicant',
};

/**
 * Returns the list that watchErrors fills while the page runs, so a test reads it at its end. The
 * clock and the stored entries have to be set before openApp, because the app reads them as it
 * starts.
 */
async function start(
  page: Page,
  route = '/volunteer/apply',
  draft?: Record<string, unknown>,
): Promise<string[]> {
  const errors = watchErrors(page);
  // Holds the date still while timers go on running, so ages and the signing date come out the
  // same on any day the tests run.
  await page.clock.setFixedTime(fixedNow);
  const entries: Record<string, string> = {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
  };
  // With no draft the key is left out altogether, and the form begins empty on its first step.
  if (draft) entries['ostel.volDraft'] = JSON.stringify(draft);
  await seedStorage(page, entries);
  await openApp(page, route, { onboarded: false });
  return errors;
}

/** Presses Tab until the target has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, most = 120): Promise<void> {
  await expect(target).toBeVisible();
  // The focus is checked before each press, so a target that already has it costs no Tab. The
  // limit turns a focus trap or an unreachable control into an error instead of an endless loop.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) {
      // The focused control is never left behind the fixed action bar.
      const hidden = await target.evaluate((el) => {
        const bar = document.querySelector('.wizard__bar');
        // Controls inside the bar itself or in a dialog are let through, as is any page without
        // the bar, since the bar cannot cover them.
        if (!bar || bar.contains(el) || el.closest('[role="dialog"]')) return false;
        // One pixel of slack allows for fractional positions. With the top of the bar at 700, a
        // control ending at 701 passes and one ending at 702 counts as hidden.
        return el.getBoundingClientRect().bottom > bar.getBoundingClientRect().top + 1;
      });
      expect(hidden, `${target} is behind the action bar`).toBe(false);
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Browsers select the text of a single-line box reached by Tab, so typing replaces an earlier
 * answer. A box that already has the focus gets no Tab and so no such selection.
 */
async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.type(text);
}

async function pressButton(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/**
 * Without exact, a name matches as part of a longer one, in any case: "Name" would also find
 * "First name". A regular expression is matched as written, and exact has no effect on it.
 */
const box = (page: Page, name: string | RegExp) => page.getByRole('textbox', { name, exact: true });
const group = (page: Page, name: string | RegExp) => page.getByRole('group', { name });
/**
 * Looks inside the named group because answers such as "Yes" and "No" are repeated across
 * questions. The exact name matters for "M", which would otherwise match any size with an m in it.
 */
const chip = (page: Page, groupName: string | RegExp, option: string) =>
  group(page, groupName).getByRole('button', { name: option, exact: true });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
const stepLine = (page: Page) => page.getByText(/^Step \d+ of \d+/);
// The one on the page, not the top bar's, which steps back through history.
const backButton = (page: Page) => page.getByRole('main').getByRole('button', { name: 'Back', exact: true });
const ageNotice = (page: Page) => page.getByText(/^You are \d+, so this is/);

/**
 * Answers on the review, in its order, as a screen reader reads them: each label,
 * its answer, then the button that changes it.
 */
async function expectReviewAnswers(
  page: Page,
  answers: readonly (readonly [string, string])[],
): Promise<void> {
  // For "Signed" this gives a term "Signed", a definition with the answer, and a definition
  // holding the button "Change Signed". JSON.stringify quotes the text so that a colon or a slash
  // in a label is not read as snapshot syntax.
  const rows = answers.map(
    ([label, value]) =>
      `- term: ${JSON.stringify(label)}\n- definition: ${JSON.stringify(value)}\n- definition:\n  - button ${JSON.stringify(`Change ${label}`)}`,
  );
  // The snapshot matches in part: other rows of the review may stand between the ones given, but
  // those given must come in this order.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(rows.join('\n'));
}

/** Answers "No" or "Yes" to each question group named, by keyboard. */
async function answerEach(page: Page, questions: readonly RegExp[], choice: 'No' | 'Yes'): Promise<void> {
  for (const question of questions) {
    await pressButton(page, chip(page, question, choice));
    // Checks each answer as it is given, so a press that did not register is reported at its own
    // question and not later at Continue.
    await expect(chip(page, question, choice)).toHaveAttribute('aria-pressed', 'true');
  }
}

/**
 * A step that refuses its answers keeps its old heading, so this also shows that the step was
 * accepted. The text comes before the focus so that the old heading cannot satisfy the focus
 * check.
 */
async function continueTo(page: Page, nextHeading: string): Promise<void> {
  await pressButton(page, continueButton(page));
  await expect(heading(page)).toHaveText(nextHeading);
  // Every step change puts the keyboard on the new heading.
  await expect(heading(page)).toBeFocused();
}

/**
 * Day, month, year is the order of the boxes on the page. Tab moves forward, so another order
 * would mean going round the whole page again.
 */
async function typeDob(page: Page, day: string, month: string, year: string): Promise<void> {
  const dob = group(page, 'Date of birth');
  await typeInto(page, dob.getByRole('textbox', { name: 'Day' }), day);
  await typeInto(page, dob.getByRole('textbox', { name: 'Month' }), month);
  await typeInto(page, dob.getByRole('textbox', { name: 'Year' }), year);
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  // Limits axe to the rules tagged for levels A and AA of WCAG 2.0, 2.1 and 2.2; its best-practice
  // rules are left out.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Each violation becomes one line with the rule and the elements it hit, so a failure can be
  // read in the report without opening the full axe result.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}

/**
 * Every control of the step has a label, and every hint and error on show is
 * tied to its own control or group by aria-describedby.
 */
async function expectFieldsWired(page: Page): Promise<void> {
  // Runs in the page and collects plain strings, because elements cannot be handed back to the
  // test. Gathering them all means one run reports each fault on the step.
  const faults = await page.locator('form.wizard__main').evaluate((form) => {
    const out: string[] = [];
    for (const el of Array.from(form.querySelectorAll('input, textarea, select'))) {
      const control = el as HTMLInputElement;
      // Hidden inputs have null for labels, not an empty list, so they are passed over. A control
      // that can have a label and has none gives length 0.
      if (control.labels?.length === 0) out.push(`no label: ${control.name}`);
    }
    for (const field of Array.from(form.querySelectorAll('.field'))) {
      // In a group such as the date of birth the fieldset carries the description for all its
      // boxes. In a plain field the control does.
      const described = field.matches('fieldset') ? field : field.querySelector('input, textarea, select');
      // The attribute may list several ids with spaces between them, as when a control has both a
      // hint and an error.
      const ids = (described?.getAttribute('aria-describedby') ?? '').split(' ');
      // Direct children alone are taken, so a message inside a nested field is checked with that
      // field and not with the one around it.
      for (const msg of Array.from(field.querySelectorAll(':scope > .field__hint, :scope > .field__error'))) {
        if (!ids.includes(msg.id)) out.push(`not described: ${msg.textContent}`);
      }
      // aria-invalid is asked for on single controls in a div. Groups in a fieldset are held to
      // the description check above and not to this one.
      if (field.querySelector(':scope > .field__error') && field.matches('div')) {
        if (described?.getAttribute('aria-invalid') !== 'true') out.push(`not invalid: ${field.textContent}`);
      }
    }
    return out;
  });
  expect(faults).toEqual([]);
}

/**
 * Joins the keys as well as the values of the whole store, so a search finds a field's name as
 * readily as its answer, under any key.
 */
async function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const all: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      all.push(`${key}=${localStorage.getItem(key)}`);
    }
    return all.join('\n');
  });
}

/** Leaves by the leave sheet and comes back by an in-app link, within the same run of the app. */
async function saveCloseAndReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save and close' }).click();
  // Once the sheet is open two buttons are called "Save and close", so the second press is looked
  // up inside the dialog.
  const sheet = page.getByRole('dialog', { name: 'Save and come back later?' });
  await sheet.getByRole('button', { name: 'Save and close' }).click();
  expect(await hashPath(page)).toBe('#/volunteer');
  // Changing the hash does not load the page again, so answers held in memory survive. A reload
  // here would lose them and defeat the checks that follow.
  await page.evaluate(() => {
    location.hash = '#/volunteer/apply';
  });
  await expect(heading(page)).toBeVisible();
}

/**
 * furthest counts from 0, so 11 is the twelfth and last step, and a test that opens this draft
 * lands on the review.
 */
const adultDraft = adultVolunteerDraft({ lastName: 'Jones', furthest: 11 });

test.describe('volunteer application', () => {
  test.use({ viewport: { width: 390, height: 800 }, reducedMotion: 'reduce' });

  test('an adult goes from the first step to the review by keyboard alone; nothing sensitive is stored', async ({
    page,
  }) => {
    // Reaching each control by Tab takes many small steps in the browser, so the walk is given two
    // minutes.
    test.setTimeout(120_000);
    const errors = await start(page);
    await expect(heading(page)).toHaveText('About you');
    await expect(stepLine(page)).toHaveText('Step 1 of 12');
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();

    await typeInto(page, box(page, 'First name'), 'Samira');
    await typeInto(page, box(page, 'Last name'), 'Jones');
    const dob = group(page, 'Date of birth');
    const hint =
      "For example 14 3 1996. We ask so we know which roles you can do and whether we need a parent's permission.";
    await expect(dob).toHaveAccessibleDescription(hint);
    for (const name of ['Day', 'Month', 'Year']) {
      await expect(dob.getByRole('textbox', { name })).toHaveAttribute('inputmode', 'numeric');
    }
    // No date yet: the message stands in place of the hint.
    await pressButton(page, continueButton(page));
    await expect(dob).toHaveAccessibleDescription('Error: Enter your date of birth, for example 14 03 1996');
    await expect(page.getByText(hint)).toHaveCount(0);
    // A letter typed into any box is dropped; a birth date still to come is told so.
    await typeDob(page, '1a4', 'M3', '20x30');
    for (const [name, shown] of [
      ['Day', '14'],
      ['Month', '3'],
      ['Year', '2030'],
    ]) {
      await expect(dob.getByRole('textbox', { name })).toHaveValue(shown!);
    }
    // The parts are stored as one date with the month padded to two digits. A date still to come
    // is stored too, as the draft keeps what was typed.
    expect((await storedJson(page, 'ostel.volDraft')) as { dob: string }).toMatchObject({
      dob: '2030-03-14',
    });
    // Typing took the first message away and brought the hint back, even though 2030 is not
    // acceptable. The date is judged at Continue, not while it is being typed.
    await expect(dob).toHaveAccessibleDescription(hint);
    await pressButton(page, continueButton(page));
    await expect(dob).toHaveAccessibleDescription('Error: Your date of birth must be in the past');
    await typeDob(page, '14', '3', '1996');
    expect((await storedJson(page, 'ostel.volDraft')) as { dob: string }).toMatchObject({
      dob: '1996-03-14',
    });
    await expect(page.getByText(hint)).toBeVisible();
    // Someone born on 14 March 1996 is 30 on the fixed date. The notice about the youth
    // application is for younger people, so it must be absent.
    await expect(ageNotice(page)).toHaveCount(0);
    await continueTo(page, 'How to reach you');

    await typeInto(page, box(page, 'Address line 1'), '12 Mill Lane');
    await typeInto(page, box(page, 'Town'), 'Mossgate');
    await typeInto(page, box(page, 'Postcode'), 'ab12cd');
    // Leaving the box is what tidies the postcode: capitals, and a space before the last three
    // characters, so "ab12cd" turns into "AB1 2CD".
    await page.keyboard.press('Tab');
    await expect(box(page, 'Postcode')).toHaveValue('AB1 2CD');
    await typeInto(page, box(page, 'Email'), 'samira@example.com');
    await typeInto(page, box(page, 'Mobile number'), '07700 900123');
    await continueTo(page, 'Emergency contact');

    await typeInto(page, box(page, 'Name'), 'Omar Jones');
    await typeInto(page, box(page, 'Relationship'), 'Brother');
    await typeInto(page, box(page, 'Phone'), '07700 900456');
    await continueTo(page, 'Other information');

    await typeInto(page, box(page, /^Medical conditions/), secret.medical);
    await pressButton(page, chip(page, 'Welsh speaking? (optional)', 'Yes'));
    await pressButton(page, chip(page, 'Level (optional)', 'Basic'));
    await pressButton(page, chip(page, 'Welsh speaking? (optional)', 'No'));
    await expect(group(page, 'Level (optional)')).toHaveCount(0);
    await pressButton(page, chip(page, 'Welsh speaking? (optional)', 'Yes'));
    // Hiding the level by answering "No" also cleared it, so it comes back with nothing chosen.
    // The disability follow-up later in this test behaves differently and keeps its text.
    await expect(chip(page, 'Level (optional)', 'Basic')).toHaveAttribute('aria-pressed', 'false');
    await pressButton(page, chip(page, 'T-shirt size (optional)', 'M'));
    // Swimming is asked of the 12-year-old in the next test but not of an adult.
    await expect(group(page, 'Swimming (optional)')).toHaveCount(0);
    await continueTo(page, 'When are you available?');

    await pressButton(page, page.getByRole('button', { name: /^FoodShare and care volunteer/ }));
    await typeInto(page, box(page, 'When are you available?'), 'Weekday mornings');
    await continueTo(page, 'Personal statement');
    // The name of the chosen role joins the step line once a role is picked.
    await expect(stepLine(page)).toHaveText('Step 6 of 12 · FoodShare');

    await typeInto(page, box(page, /^Please state why/), 'I have helped at a food bank for two years.');
    await expect(page.getByText('10 words. Most people write between 50 and 200.')).toBeVisible();
    await continueTo(page, 'Two references');

    for (const [n, name, rel] of [
      [1, 'Ann Lee', 'Former manager'],
      [2, 'Bo Tan', 'Neighbour'],
    ] as const) {
      // Both cards use the same labels, so each box is looked up inside the region of its own
      // reference.
      const card = page.getByRole('region', { name: `Reference ${n}` });
      await typeInto(page, card.getByRole('textbox', { name: 'Name' }), name);
      await typeInto(page, card.getByRole('textbox', { name: 'Relationship' }), rel);
      await typeInto(page, card.getByRole('textbox', { name: 'Phone number (optional)' }), '07700 900789');
    }
    await continueTo(page, 'Criminal convictions');

    // Counts the questions that begin with "Have" or "Has". Four is the length of the list below,
    // so a question added to the page would fail here before it went unanswered.
    await expect(page.getByRole('group', { name: /^Ha(ve|s) / })).toHaveCount(4);
    await answerEach(
      page,
      [
        /^Have you ever pleaded guilty/,
        /^Has your name been added to the Barred List/,
        /^Have you ever been the subject of/,
        /^Have you ever been refused registration/,
      ],
      'No',
    );
    // The GDPR step is passed by Continue alone, with no answer given on it.
    await continueTo(page, 'GDPR');
    await continueTo(page, 'Signing');

    await pressButton(page, page.getByRole('button', { name: /^By signing/ }));
    await expect(page.getByRole('button', { name: /^By signing/ })).toHaveAttribute('aria-pressed', 'true');
    await pressButton(page, page.getByRole('button', { name: /^I certify/ }));
    await pressButton(
      page,
      page
        .getByRole('group', { name: /^Do you give permission for photographs/ })
        .getByRole('button', { name: 'Yes' }),
    );
    // The suggestion is put together from the first and last names typed on the first step. It is
    // a placeholder and not a value, so the signature still has to be typed.
    await expect(box(page, 'Signed')).toHaveAttribute('placeholder', 'Samira Jones');
    await typeInto(page, box(page, 'Signed'), secret.signature);
    // The date shown comes from the clock fixed in start.
    await expect(page.getByText('Date: 14 October 2026.')).toBeVisible();
    await continueTo(page, 'Demographic information');

    await pressButton(page, chip(page, /^Do you consider yourself to be disabled/, 'Yes'));
    await typeInto(page, box(page, /nature of your disability/), secret.disability);
    await pressButton(page, chip(page, /hear about us/, 'Website'));
    await typeInto(page, box(page, /Which websites/), secret.websites);
    // The wording follows age: an adult is asked about being a carer, and the young applicant
    // below gets the young carer question in its place.
    await expect(group(page, 'Are you a carer? (optional)')).toBeVisible();
    await expect(group(page, 'Are you a young carer? (optional)')).toHaveCount(0);
    // Changing the answer to "No" hides the follow-up; its answer stays behind in memory only.
    await pressButton(page, chip(page, /^Do you consider yourself to be disabled/, 'No'));
    await expect(box(page, /nature of your disability/)).toHaveCount(0);
    await continueTo(page, 'Check your answers');

    await expect(stepLine(page)).toHaveText('Step 12 of 12 · FoodShare');
    // The review is the last step, so it has nothing to continue to.
    await expect(continueButton(page)).toHaveCount(0);
    // Convictions are shown as "Answered", without the answers themselves. The signature and the
    // medical details appear in full here, although neither may be in storage.
    await expectReviewAnswers(page, [
      ['Address', '12 Mill Lane, Mossgate, AB1 2CD'],
      ['Medical conditions / disability and/or allergies', secret.medical],
      ['Reference 2', 'Bo Tan, Neighbour'],
      ['Criminal convictions (Part B)', 'Answered'],
      ['Signed', secret.signature],
    ]);
    // The hidden disability answer must stay off the review, because the question it belongs to
    // now says "No". The websites typed in are left off too.
    await expect(page.getByRole('main')).not.toContainText(secret.disability);
    await expect(page.getByRole('main')).not.toContainText(secret.websites);

    const stored = await localStorageText(page);
    // Field names are looked for along with the typed answers, so a sensitive field stored empty
    // or as a bare true or false would be caught as well.
    for (const text of [
      ...Object.values(secret),
      'medical',
      'convCautioned',
      'consentData',
      'consentMedia',
      'signature',
      'equality',
      'disabled',
      'heardAbout',
    ]) {
      expect(stored).not.toContain(text);
    }

    // Within the same run the answers held in memory are all still there.
    await saveCloseAndReturn(page);
    await expect(heading(page)).toHaveText('Check your answers');
    await expectReviewAnswers(page, [
      ['Criminal convictions (Part B)', 'Answered'],
      ['Signed', secret.signature],
    ]);
    await pressButton(page, backButton(page));
    await expect(heading(page)).toHaveText('Demographic information');
    await expect(chip(page, /^Do you consider yourself to be disabled/, 'No')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(chip(page, /hear about us/, 'Website')).toHaveAttribute('aria-pressed', 'true');
    await expect(box(page, /Which websites/)).toHaveValue(secret.websites);
    await pressButton(page, chip(page, /^Do you consider yourself to be disabled/, 'Yes'));
    // Answering "Yes" again brings back the text typed before. Storage is then read once more,
    // because showing the answer again must not write it there.
    await expect(box(page, /nature of your disability/)).toHaveValue(secret.disability);
    expect(await localStorageText(page)).not.toContain(secret.disability);
    // The list has been filling since start, so this covers the whole walk.
    expect(errors).toEqual([]);
  });

  test('a 12-year-old goes through the guardian and the young consent pages by keyboard alone', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = await start(page);
    await typeInto(page, box(page, 'First name'), 'Cai');
    await typeInto(page, box(page, 'Last name'), 'Price');
    // Born on 10 January 2014, the applicant is 12 on the fixed date.
    await typeDob(page, '10', '1', '2014');
    await expect(ageNotice(page)).toHaveText(
      "You are 12, so this is our youth volunteer application. We will ask for a parent or guardian's details next, and they fill in the consent near the end.",
    );
    // Compared with the adult's twelve steps, this sequence gains the guardian and the consent and
    // does without references, convictions, GDPR and signing: 12 + 2 - 4 = 10.
    await expect(stepLine(page)).toHaveText('Step 1 of 10');
    await continueTo(page, 'Your parent or guardian');

    await typeInto(page, box(page, 'Their name'), 'Gwen Price');
    await typeInto(page, box(page, 'Their relationship to you'), 'Mother');
    await typeInto(page, box(page, 'Their email'), 'gwen@example.com');
    await typeInto(page, box(page, 'Their phone'), '07700 900111');
    await continueTo(page, 'How to reach you');

    await typeInto(page, box(page, 'Address line 1'), '3 Quay Street');
    await typeInto(page, box(page, 'Town'), 'Mossgate');
    await typeInto(page, box(page, 'Postcode'), 'RV4 7MG');
    await typeInto(page, box(page, 'Participant email'), 'cai@example.com');
    await typeInto(page, box(page, 'Participant mobile number'), '07700 900222');
    await continueTo(page, 'Next of kin');

    await typeInto(page, box(page, 'Name'), 'Gwen Price');
    await typeInto(page, box(page, 'Relationship to participant'), 'Mother');
    await typeInto(page, box(page, 'Phone'), '07700 900111');
    await continueTo(page, 'Other information');
    await expect(group(page, 'Swimming (optional)')).toBeVisible();
    await pressButton(page, chip(page, 'Swimming (optional)', 'Good'));
    await continueTo(page, 'When are you available?');

    // An adult role is refused with its own age message, then the youth role is taken.
    await pressButton(page, page.getByRole('button', { name: /^FoodShare and care volunteer/ }));
    await typeInto(page, box(page, 'When are you available?'), 'Saturdays');
    await pressButton(page, continueButton(page));
    await expect(group(page, 'Volunteer role applied for')).toHaveAccessibleDescription(
      /You need to be 18 or over for FoodShare\./,
    );
    // The role cards are switches, and more than one can be on. Pressing the adult role again
    // takes it off, so that the youth role stands alone at Continue.
    await pressButton(page, page.getByRole('button', { name: /^FoodShare and care volunteer/ }));
    await pressButton(page, page.getByRole('button', { name: /Ages 10 to 17$/ }));
    await continueTo(page, 'Why do you want to volunteer?');

    await typeInto(
      page,
      box(page, 'Why do you want to volunteer?'),
      'I want to help younger kids at the club.',
    );
    await continueTo(page, 'Consent');
    await expect(stepLine(page)).toHaveText(/^Step 8 of 10/);
    await expect(
      page.getByText(
        'Consent (to be signed by adults with parental responsibility). Please hand this part to Gwen Price.',
        { exact: true },
      ),
    ).toBeVisible();
    // Six groups begin with "Do you", the same number as the questions answered below, so none is
    // left out.
    await expect(page.getByRole('group', { name: /^Do you / })).toHaveCount(6);
    await answerEach(
      page,
      [
        /^Do you confirm that you have received and understood/,
        /^Do you give permission for our staff to give first aid/,
        /^Do you give permission for your child to interact with our welfare dogs/,
        /^Do you understand that this information will be used/,
        /^Do you give permission for photographs/,
        /^Do you agree to the above/,
      ],
      'Yes',
    );
    // The guardian signs this step, so the suggestion is the name given on the guardian step and
    // not the applicant's.
    await expect(box(page, 'Signed')).toHaveAttribute('placeholder', 'Gwen Price');
    // The signature and relationship typed here differ from the guardian's name and relationship
    // given earlier. Those may be in the stored draft, so using the same words would make the
    // storage check below meaningless.
    await typeInto(page, box(page, 'Signed'), secret.guardianSignature);
    await typeInto(page, box(page, 'Relationship to participant'), secret.signerRelationship);
    await continueTo(page, 'Demographic information');
    await expect(group(page, 'Are you a young carer? (optional)')).toBeVisible();
    await expect(group(page, 'Are you a carer? (optional)')).toHaveCount(0);
    await continueTo(page, 'Check your answers');

    await expectReviewAnswers(page, [
      ['Parent or guardian', 'Gwen Price, Mother'],
      ['Signed', `${secret.guardianSignature}, ${secret.signerRelationship}`],
    ]);
    const answered = page.getByRole('main').getByRole('term');
    // Searches the labels of the review and not its whole text, so the words turning up inside an
    // answer would not matter.
    await expect(answered.filter({ hasText: 'Criminal convictions' })).toHaveCount(0);
    await expect(answered.filter({ hasText: 'Reference' })).toHaveCount(0);
    const stored = await localStorageText(page);
    for (const text of [
      secret.guardianSignature,
      secret.signerRelationship,
      'consentActivities',
      'consentDataUse',
    ]) {
      expect(stored).not.toContain(text);
    }
    expect(errors).toEqual([]);
  });

  test('closing half way and opening the app again lands on the furthest step reached', async ({ page }) => {
    // Keeps the filled answers but sets the furthest step back to the first, so each Continue
    // below passes without typing.
    await start(page, '/volunteer/apply', { ...adultDraft, furthest: 0 });
    await continueTo(page, 'How to reach you');
    await continueTo(page, 'Emergency contact');
    await continueTo(page, 'Other information');
    // Each step back lands, and takes the focus to its heading, before the next press.
    await pressButton(page, backButton(page));
    await expect(heading(page)).toHaveText('Emergency contact');
    await expect(heading(page)).toBeFocused();
    await pressButton(page, backButton(page));
    await expect(heading(page)).toHaveText('How to reach you');
    await page.getByRole('button', { name: 'Save and close' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save and close' }).click();
    expect(await hashPath(page)).toBe('#/volunteer');
    // Three presses of Continue lead from 0 to 3, and the two steps back have not lowered it.
    expect(await storedJson(page, 'ostel.volDraft')).toMatchObject({ furthest: 3 });

    // A fresh start of the app.
    await page.goto('/#/volunteer/apply');
    // Number 3 counted from 0 is the fourth step. The applicant left from the second, so it is the
    // furthest step that counts and not the last one seen.
    await expect(heading(page)).toHaveText('Other information');
    await expect(stepLine(page)).toHaveText('Step 4 of 12 · FoodShare');
  });

  test('every message shows on its own input and the page scrolls to the first', async ({ page }) => {
    // Opens on the contact step with five required answers spoilt in different ways: two empty, a
    // postcode one letter short, an email without a full domain and a phone number of five digits.
    await start(page, '/volunteer/apply', {
      ...adultDraft,
      furthest: 1,
      address1: '',
      town: '',
      postcode: 'AB1 2C',
      email: 'sam@x',
      phone: '12345',
    });
    await expect(heading(page)).toHaveText('How to reach you');

    // Scrolled to the bottom first, so that the first box being in view afterwards is due to the
    // page moving to it.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await continueButton(page).click();
    const messages: [string, RegExp][] = [
      ['Address line 1', /Enter the first line of your address/],
      ['Town', /Enter your town/],
      ['Postcode', /Enter a real postcode, for example RV4 7MG/],
      ['Email', /Enter an email address, for example name@example.com/],
      ['Mobile number', /Enter a phone number we can reach you on/],
    ];
    for (const [label, message] of messages) {
      await expect(box(page, label)).toHaveAccessibleDescription(message);
      await expect(box(page, label)).toHaveAttribute('aria-invalid', 'true');
    }
    // An empty optional line must not be marked along with the required ones.
    await expect(box(page, 'Address line 2 (optional)')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(box(page, 'Address line 1')).toBeFocused();
    await expect(box(page, 'Address line 1')).toBeInViewport();
    // Run while five errors are on show, so the checks on errors and aria-invalid have something
    // to work on.
    await expectFieldsWired(page);
    await expectNoAxeViolations(page);

    // Any change on the step takes every message away.
    await box(page, 'Town').fill('M');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the role cards carry their own message and the page scrolls up to it', async ({ page }) => {
    // The role is taken out in both forms the draft holds, the single roleId and the roleIds list.
    // Step 4, counted from 0, is the availability step.
    await start(page, '/volunteer/apply', { ...adultDraft, roleId: '', roleIds: [], furthest: 4 });
    await expect(heading(page)).toHaveText('When are you available?');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await continueButton(page).click();
    const roles = group(page, 'Volunteer role applied for');
    await expect(roles).toHaveAccessibleDescription(/Tick the role you are applying for/);
    await expect(roles.getByRole('alert')).toBeInViewport();
    // A group cannot be typed into, so the focus goes to its first card.
    await expect(roles.getByRole('button').first()).toBeFocused();
  });

  test('every step passes axe and has its fields wired, for an adult and a young applicant', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await start(page, '/volunteer/apply', adultDraft);
    // Starts on the last step and works back to the first. Waiting for the step line before each
    // check keeps axe from reading the step just left, and the first step is not asked to go back
    // further.
    const walkBack = async (count: number) => {
      for (let i = count; i >= 1; i--) {
        await expect(stepLine(page)).toHaveText(new RegExp(`^Step ${i} of ${count}`));
        await expectNoAxeViolations(page);
        await expectFieldsWired(page);
        if (i > 1) await backButton(page).click();
      }
    };
    await walkBack(12);
    // The name step with its messages, and the leave sheet.
    await box(page, 'First name').fill(' ');
    await continueButton(page).click();
    await expect(box(page, 'First name')).toHaveAccessibleDescription(/Enter your first name/);
    await expectNoAxeViolations(page);
    await expectFieldsWired(page);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Save and come back later?' })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Keep going' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await box(page, 'First name').fill('Cai');
    // Born on 14 March 2010, the applicant is now 16. That gives 11 steps, one more than at 12 or
    // 15.
    await group(page, 'Date of birth').getByRole('textbox', { name: 'Year' }).fill('2010');
    // Now 16: the young sequence with one reference, reached by Continue since its steps are new.
    await expect(stepLine(page)).toHaveText(/^Step 1 of 11/);
    // Writes what the young steps ask for straight into the stored draft, spreading the old one so
    // its other answers stay. The reload makes the app start from the changed draft, and furthest
    // 10 is the last of 11 steps counted from 0.
    await page.evaluate(() => {
      const d = JSON.parse(localStorage.getItem('ostel.volDraft') ?? '{}');
      localStorage.setItem(
        'ostel.volDraft',
        JSON.stringify({
          ...d,
          guardianName: 'Gwen Price',
          guardianRelationship: 'Mother',
          guardianEmail: 'gwen@example.com',
          guardianPhone: '07700 900111',
          roleIds: ['whyam'],
          furthest: 10,
        }),
      );
      location.reload();
    });
    await expect(heading(page)).toHaveText('Check your answers');
    await walkBack(11);
  });

  test.describe('on a wide window', () => {
    // Replaces the narrow viewport set for the outer group; reduced motion still applies.
    test.use({ viewport: { width: 1280, height: 800 } });

    test('shows the website bar and the step list instead of the top bar and progress bar; axe passes on every step', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await start(page, '/volunteer/apply', adultDraft);
      // Hidden is enough here: the check passes whether the bar is out of sight through styles or
      // not on the page at all.
      await expect(page.getByRole('banner')).toBeHidden();
      await expect(page.getByRole('link', { name: 'The Ostel Halvane' })).toBeVisible();
      await expect(page.getByRole('link', { name: /Back to the website/ })).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeHidden();
      const list = page.getByRole('navigation', { name: 'Your progress' });
      await expect(list.getByRole('heading')).toHaveText('Your application');
      await expect(list.getByRole('button')).toHaveCount(12);
      await expect(list.getByRole('button', { name: /Check and send/ })).toHaveAttribute(
        'aria-current',
        'step',
      );
      // Takes the right edge of the button furthest to the right. In a window 1280 wide it must
      // lie beyond 1080, so the buttons have to sit at the right of the bar.
      const bar = await page.locator('.wizard__bar').evaluate((el) => {
        const buttons = Array.from(el.querySelectorAll('button'), (b) => b.getBoundingClientRect().right);
        return { right: Math.max(...buttons), width: window.innerWidth };
      });
      expect(bar.width - bar.right).toBeLessThan(200);

      // The draft has reached the last step, so each entry of the list can be opened directly.
      // Entry i, counted from 0, is the step shown as i + 1.
      for (let i = 0; i < 12; i++) {
        await list.getByRole('button').nth(i).click();
        await expect(stepLine(page)).toHaveText(new RegExp(`^Step ${i + 1} of 12`));
        await expect(heading(page)).toBeFocused();
        await expectNoAxeViolations(page);
        await expectFieldsWired(page);
      }
    });

    test('an adult made 15 gets 10 steps and cannot jump past the new ones', async ({ page }) => {
      await start(page, '/volunteer/apply', { ...adultDraft, furthest: 11 });
      const list = page.getByRole('navigation', { name: 'Your progress' });
      await list.getByRole('button', { name: /About you/ }).click();
      await expect(heading(page)).toHaveText('About you');
      const year = group(page, 'Date of birth').getByRole('textbox', { name: 'Year' });
      // Selected first, so that the typed year replaces 1996 instead of being added to it.
      await year.selectText();
      await page.keyboard.type('2011');
      await expect(list.getByRole('button')).toHaveCount(10);
      // The role chosen as an adult is still named, although the sequence has changed to the one
      // for young people.
      await expect(stepLine(page)).toHaveText('Step 1 of 10 · FoodShare');
      await expect(list.getByRole('button', { name: /Parent or guardian/ })).toBeDisabled();
      await expect(list.getByRole('button', { name: /Check and send/ })).toBeDisabled();
      // Born on 14 March 2011, the applicant is 15. The furthest step falls from 11 to 0, because
      // the guardian step that now comes second has not been filled in, and this is what disables
      // the later entries.
      expect(await storedJson(page, 'ostel.volDraft')).toMatchObject({ dob: '2011-03-14', furthest: 0 });

      await continueTo(page, 'Your parent or guardian');
      await expect(list.getByRole('button', { name: /Parent or guardian/ })).toHaveAttribute(
        'aria-current',
        'step',
      );
      // One Continue opens one more step: the guardian step is now current, and the contact step
      // after it stays shut until that one is passed.
      await expect(list.getByRole('button', { name: /Contact details/ })).toBeDisabled();
      await expect(list.getByRole('heading')).toHaveText('Youth volunteer application');
    });
  });
});
