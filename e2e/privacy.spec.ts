// The privacy scan: a walk through the whole app with every answer filled,
// listing every request, every stored key and where each answer went, checked
// against what the privacy screen says. Its figures are written to
// privacy-scan.json in the test's output folder (docs/privacy-scan.md).
import { writeFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import {
  adultVolunteerDraft,
  captureOutsideLinks,
  defaultPrefs,
  expect,
  heading,
  openApp,
  openedLinks,
  seedStorage,
  standInForOutsideSites,
  storedJson,
  test,
  watchErrors,
} from './helpers';

// The answers that must never be stored: typed in the walk, each one distinct.
const sensitive = {
  medical: 'Scan-medical: mild asthma, carries inhaler',
  signature: 'Samira Scanwalk-signed',
  disability: 'Scan-disability: dyslexia',
  ethnicity: 'Scan-ethnicity in my own words',
  religion: 'Scan-religion answer',
};
// The names of answers held in memory only; a stored record must carry none of them.
const sensitiveFields = /"(medical|signature|signerRelationship|conv[A-Z]\w*|consent[A-Z]\w*|equality)"/;

// The ordinary answers of an adult's application, as a draft started earlier; the walk types the rest.
// Opens on the step with the medical question.
const draft = adultVolunteerDraft({ lastName: 'Scanwalk', furthest: 3 });

/** What the privacy screen must say for each key the app may store. */
const describedBy: Record<string, string[]> = {
  'ostel.bookings': ['your bookings'],
  'ostel.profile': ['your name, mobile number and email address'],
  'ostel.loyalty': ['your coffee stamp card'],
  'ostel.prefs': ['your reminder settings', 'whether you have seen the welcome slides'],
  'ostel.interests': ['a list of interests that stays empty'],
  'ostel.saved': ['the sessions you save'],
  'ostel.enquiries': ['the messages you have sent from the app'],
  'ostel.installDismissed': ['the time an install suggestion was dismissed'],
  'ostel.pitchLive': ['the live availability of the 3G pitch', 'keeps the last copy of each'],
  'ostel.recruiting-roles': [
    'the list of volunteer roles that are recruiting',
    'keeps the last copy of each',
  ],
  'ostel.recruiting-role-list': [
    'the list of volunteer roles that are recruiting',
    'keeps the last copy of each',
  ],
  'ostel.volDraft': ['a volunteer application you have started but not sent'],
  'ostel.volSubmissions': ['a short receipt: its reference, the role, your name and the date'],
  'ostel.volInduction': ['your progress through the volunteer induction checklist'],
};

/** The app's exchanges by path, and what the privacy screen must say of each. */
const exchanges: { name: string; method: string; path: RegExp; described: string[] }[] = [
  {
    name: 'timetable',
    method: 'GET',
    path: /^\/app\/data\/pitch\.json$/,
    described: ['the live availability of the 3G pitch'],
  },
  {
    name: 'roles',
    method: 'GET',
    path: /^\/volunteerportal\/api\/public\/roles$/,
    described: ['the list of volunteer roles that are recruiting'],
  },
  {
    name: 'portal',
    method: 'POST',
    path: /^\/volunteerportal\/api\/public\/applications$/,
    described: ['our own volunteer system on our website'],
  },
  { name: 'relay', method: 'POST', path: /^\/ajax\/[^/]+$/, described: ['FormSubmit (localhost)'] },
];
// The app's own files: the page, its code, styles, pictures and fonts.
const ownFile = /^\/($|index\.html$|assets\/|img\/|icons\/|fonts\/|manifest\.webmanifest$|favicon)/;

interface Seen {
  /** Made by the app's page, not by a window the user opened outside it. */
  app: boolean;
  at: string;
  method: string;
  url: string;
  body: string;
}

test('a walk through everything: only our own addresses, only described keys, no sensitive answer stored', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page, (m) => m.text().includes("'mailto:"));
  const seen: Seen[] = [];
  let stage = 'start';
  const appOrigin = new URL(String(testInfo.project.use.baseURL)).origin;
  const outside: string[] = [];
  context.on('request', (r: Request) => {
    // A page of another site the user opened (the operator's booking site) is no request of the app's.
    let app = !(r.isNavigationRequest() && new URL(r.url()).origin !== appOrigin);
    try {
      if (r.frame().page() !== page) app = false;
    } catch {
      // A service worker's request has no frame; none is registered here.
    }
    if (app) seen.push({ app, at: stage, method: r.method(), url: r.url(), body: r.postData() ?? '' });
    else outside.push(r.url());
  });
  await standInForOutsideSites(context);
  await captureOutsideLinks(page);
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.volDraft': JSON.stringify(draft),
  });
  await openApp(page, '/', { onboarded: false });
  await expect(heading(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  const go = async (route: string, name: string) => {
    stage = name;
    await page.evaluate((r) => {
      location.hash = `#${r}`;
    }, route);
  };
  const sendSheet = page.getByRole('dialog', { name: 'Send it from your phone' });
  const firstFreeSlot = () => page.locator('.slots button:not([disabled])').first();

  // A pitch booking: the hand-off, then "I booked it".
  await go('/pitch/book', 'pitch booking');
  await firstFreeSlot().click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The operator's own site opens in a window of its own, outside the app.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Open Ebbory 3G' }).click();
  await (await popup).close();
  await page.getByRole('button', { name: 'I booked it' }).click();
  await expect(page.getByRole('heading', { name: 'See you on the pitch' })).toBeVisible();

  // A room request, sent from the mail app.
  await go('/rooms/meeting-room/book', 'room request');
  await firstFreeSlot().click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill('Ann Scanwalk');
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('07700 900111');
  await page.getByRole('textbox', { name: 'Email' }).fill('ann.scan@example.org');
  await page.getByRole('textbox', { name: 'What is the occasion?' }).fill('Team meeting');
  await page.getByRole('button', { name: 'Monthly' }).click();
  await page.getByRole('button', { name: 'Send request' }).click();
  await sendSheet.getByRole('link', { name: 'Email it' }).click();
  await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();

  // A party enquiry, on a Saturday at least a week away.
  await go('/rooms/parties', 'party enquiry');
  const saturday = new Date();
  saturday.setDate(saturday.getDate() + 7 + ((6 - saturday.getDay() + 7) % 7));
  const iso = `${saturday.getFullYear()}-${String(saturday.getMonth() + 1).padStart(2, '0')}-${String(saturday.getDate()).padStart(2, '0')}`;
  for (const [label, value] of Object.entries({
    'Your name': 'Ann Scanwalk',
    'Contact number': '07700 900111',
    'How many people?': '40',
    'What is the event for?': '60th birthday',
    'Your email address': 'ann.scan@example.org',
    'Date you would like': iso,
  }))
    await page.getByLabel(label).fill(value);
  await page.getByRole('button', { name: 'Review enquiry' }).click();
  await page
    .getByRole('region', { name: 'Check your enquiry' })
    .getByRole('link', { name: /^Open email to/ })
    .click();

  // Saving a session.
  await go('/whats-on', 'saving a session');
  await page.getByRole('button', { name: 'Save', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Remove from saved' }).first()).toBeVisible();

  // A FoodShare call-back.
  await go('/foodshare', 'FoodShare request');
  await page.getByRole('button', { name: 'I need some support' }).click();
  const support = page.getByRole('dialog', { name: 'Ask for support' });
  await support.getByLabel('Your name').fill('Ann');
  await support.getByLabel('Phone number').fill('07700 900111');
  await support.getByRole('button', { name: 'Request a call back' }).click();
  await sendSheet.getByRole('link', { name: 'Email it' }).click();
  await expect(page.getByText(/a volunteer will call you back/)).toBeVisible();

  // A Lab sign-up, with the details the bookings left in the profile.
  await go('/lab', 'Lab sign-up');
  await page.getByRole('button', { name: 'Keep me posted' }).click();
  await sendSheet.getByRole('link', { name: 'Email it' }).click();
  await expect(page.getByText(/you are on the list/)).toBeVisible();

  // A message to the team.
  await go('/more/contact', 'contact message');
  await page.getByRole('button', { name: 'Message the team' }).click();
  const form = page.getByRole('region', { name: 'Message the team' });
  await form.getByLabel('Message').fill('Is the hall free on Friday?');
  await form.getByRole('button', { name: 'Send' }).click();
  await sendSheet.getByRole('link', { name: 'Email it' }).click();
  await expect(form.getByText(/the team will get back to you/)).toBeVisible();

  // The profile.
  await go('/more/profile', 'profile');
  await page.getByLabel('Name').fill('Ann Scanwalk');
  await page.getByLabel('Mobile').fill('07700 900111');
  await page.getByLabel('Email').fill('ann.scan@example.org');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(heading(page)).toHaveText('More');

  // The volunteer application of an adult, every sensitive answer typed, sent to the portal.
  await go('/volunteer/apply', 'volunteer application');
  const next = () => page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('textbox', { name: /^Medical conditions/ }).fill(sensitive.medical);
  // Availability, statement and referees were answered before; on to the convictions.
  for (let i = 0; i < 4; i++) {
    const was = await heading(page).textContent();
    await next();
    await expect(heading(page)).not.toHaveText(was ?? '');
  }
  await expect(heading(page)).toHaveText('Criminal convictions');
  const questions = page.locator('fieldset.field--group');
  await questions.nth(0).getByRole('button', { name: 'Yes' }).click();
  for (let i = 1; i < 4; i++) await questions.nth(i).getByRole('button', { name: 'No' }).click();
  await next();
  await expect(heading(page)).toHaveText('GDPR');
  await next();
  await page.getByRole('button', { name: /^By signing/ }).click();
  await page.getByRole('button', { name: /^I certify/ }).click();
  await page
    .getByRole('group', { name: /^Do you give permission for photographs/ })
    .getByRole('button', { name: 'Yes' })
    .click();
  await page.getByRole('textbox', { name: 'Signed', exact: true }).fill(sensitive.signature);
  await next();
  await expect(heading(page)).toHaveText('Demographic information');
  const chip = (group: RegExp, option: string) =>
    page.getByRole('group', { name: group }).getByRole('button', { name: option, exact: true });
  await chip(/^Do you consider yourself to be disabled/, 'Yes').click();
  await page.getByRole('textbox', { name: /nature of your disability/ }).fill(sensitive.disability);
  await page.getByRole('textbox', { name: /describe your ethnicity/ }).fill(sensitive.ethnicity);
  await page.getByRole('textbox', { name: /religion or belief/ }).fill(sensitive.religion);
  await chip(/^What sex were you assigned/, 'Female').click();
  await next();
  await expect(heading(page)).toHaveText('Check your answers');
  await page.getByRole('button', { name: 'Send application' }).click();
  await expect(heading(page)).toHaveText('Thank you, Samira');
  await page.waitForLoadState('networkidle');

  // The privacy screen, read as a person reads it.
  await go('/more/privacy', 'privacy screen');
  await expect(heading(page)).toHaveText('Privacy in the Ostel Ebbory app');
  const policy = ((await page.locator('main').textContent()) ?? '').replace(/\s+/g, ' ');

  // ---- Requests ----
  const startUp = seen.filter((r) => r.at === 'start');
  const classify = (r: Seen) => {
    const u = new URL(r.url);
    if (u.origin !== appOrigin) return 'third party';
    if (ownFile.test(u.pathname) && r.method === 'GET') return 'app file';
    return exchanges.find((e) => e.method === r.method && e.path.test(u.pathname))?.name ?? 'unknown';
  };
  const kinds = seen.map((r) => ({ ...r, kind: classify(r) }));
  expect(kinds.filter((r) => r.kind === 'third party' || r.kind === 'unknown').map((r) => r.url)).toEqual([]);
  // Before the user acts: the app's own files, the timetable and the roles only.
  expect(
    [...new Set(startUp.map(classify))].filter((k) => k !== 'app file' && k !== 'timetable' && k !== 'roles'),
  ).toEqual([]);
  for (const e of exchanges)
    expect(
      kinds.some((r) => r.kind === e.name),
      e.name,
    ).toBe(true);
  // Every sensitive answer went to the portal, and to nothing else.
  for (const [name, secret] of Object.entries(sensitive)) {
    const carriers = [...new Set(kinds.filter((r) => r.body.includes(secret)).map((r) => r.kind))];
    expect(carriers, name).toEqual(['portal']);
  }
  expect(kinds.filter((r) => r.kind === 'relay' && sensitiveFields.test(r.body))).toEqual([]);

  // ---- Storage ----
  const local = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  const session = await page.evaluate(() => Object.keys(sessionStorage));
  const keys = Object.keys(local).sort();
  expect(keys.filter((k) => !(k in describedBy))).toEqual([]);
  const storedText = Object.values(local).join('\n');
  for (const [name, secret] of Object.entries(sensitive)) expect(storedText, name).not.toContain(secret);
  expect(storedText).not.toMatch(sensitiveFields);
  // The test's own mark of the first load is the only entry of the session storage.
  expect(session).toEqual(['seeded']);

  // ---- The privacy screen's words ----
  for (const key of keys) for (const words of describedBy[key] ?? []) expect(policy, key).toContain(words);
  for (const e of exchanges) for (const words of e.described) expect(policy, e.name).toContain(words);
  expect(policy).toContain(
    'never stored on the phone: your health and medical answers, your criminal record answers, your consent answers and signature, and the optional equality questions',
  );

  const receipts = (await storedJson(page, 'ostel.volSubmissions')) as { route?: string }[];
  expect(receipts[0]?.route).toBe('portal');
  const handedToApps = await openedLinks(page);
  expect(handedToApps.every((l) => l.startsWith('mailto:'))).toBe(true);
  expect(errors).toEqual([]);
  // What the user opened outside the app: the operator's booking site only.
  expect([...new Set(outside.map((u) => new URL(u).origin))], outside.join(' ')).toEqual([
    'https://book.pitch-operator.example',
  ]);

  const byKind: Record<string, number> = {};
  for (const r of kinds) byKind[`${r.method} ${r.kind}`] = (byKind[`${r.method} ${r.kind}`] ?? 0) + 1;
  const report = {
    requests: kinds.length,
    byKind,
    beforeTheUserActs: [
      ...new Set(startUp.map((r) => `${r.method} ${classify(r)} ${new URL(r.url).pathname}`)),
    ].sort(),
    exchanges: kinds
      .filter((r) => r.kind !== 'app file')
      .map((r) => `${r.at}: ${r.method} ${new URL(r.url).pathname} (${r.kind})`),
    origins: [...new Set(kinds.map((r) => new URL(r.url).origin))],
    localStorageKeys: keys.map((k) => ({ key: k, bytes: local[k]?.length ?? 0 })),
    sessionStorageKeys: session,
    openedOutsideTheAppByTheUser: [...new Set(outside.map((u) => new URL(u).origin))],
    messagesHandedToTheMailApp: handedToApps.length,
    sensitiveAnswersTyped: Object.keys(sensitive),
  };
  writeFileSync(testInfo.outputPath('privacy-scan.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(JSON.stringify(report, null, 2));
});
