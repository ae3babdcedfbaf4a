// The coordinator's desk, end to end: a passkey made from a one-time
// invitation on a virtual authenticator (the DevTools protocol's WebAuthn
// domain), then the whole walk by keyboard, with axe on every page at a
// phone's width and a desktop's, and the refusals that keep the answers in.
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { portalPayload } from '../src/rules';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
  youngPrivate,
} from '../src/volunteering/send/test-fixtures';
import { checkDeskPage, expect, passkeyAuthenticator, tabTo, test } from './helpers';

const shots = process.env.DESK_SHOTS;
const alphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
const appRef = () => {
  const pick = () => alphabet[Math.floor(Math.random() * alphabet.length)];
  return `OV-${pick()}${pick()}${pick()}-${pick()}${pick()}${pick()}`;
};

/**
 * Files an adult's application for two roles and a 16-year-old's, both with
 * equality answers, through the portal, as the app would.
 */
async function fileApplications(request: APIRequestContext) {
  const adult = adultDraft({ lastName: `Lovelace ${Date.now()}`, roleIds: ['foodshare', 'youth-club'] });
  const young = youngDraft({ lastName: `Jones ${Date.now()}` });
  const post = async (body: unknown) => {
    const res = await request.post('/volunteerportal/api/public/applications', { data: body });
    expect(res.status()).toBe(200);
    return (await res.json()).ref as string;
  };
  return {
    adult: await post(portalPayload(appRef(), adult, adultPrivate(), rolesOf(adult), fixtureToday)),
    young: await post(
      portalPayload(
        appRef(),
        young,
        youngPrivate({
          medical: 'Hay fever',
          equality: { ethnicity: 'Quorvish heritage', youngCarer: 'No' },
        }),
        rolesOf(young),
        fixtureToday,
      ),
    ),
  };
}

/**
 * The coordinator's command, run against this server's database, as whoever
 * runs the server would: it finds the running server's port for itself.
 */
function invite(name: string): string {
  const { PORT: _unset, ...env } = process.env;
  const out = execFileSync(process.execPath, ['dist-server/server/cli/desk.js', 'invite', name], {
    env: { ...env, OSTEL_DESK_ORIGIN: '' },
    encoding: 'utf8',
  });
  const link = out.split('\n').find((l) => l.includes('/desk/invite/'));
  if (!link) throw new Error(`No invitation in: ${out}`);
  const address = new URL(link.trim());
  expect(address.port).toBe(process.env.E2E_PORT ?? '4321');
  expect(out).toContain(`The address is the server running here on port ${address.port}`);
  return address.pathname;
}

const passkeyDevice = passkeyAuthenticator;
const checkPage = (page: Page, name: string) =>
  checkDeskPage(page, name, { shots, widths: [320, 390, 1280] });

/** Tabs to a control and presses Enter on it, as a keyboard user would. */
async function press(page: Page, control: ReturnType<Page['getByRole']>) {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

async function signInWithPasskey(page: Page) {
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Sign in with a passkey' }));
  await expect(page.getByText(/^Signed in as /)).toBeVisible();
}

test.describe('the coordinator’s desk', () => {
  test.describe.configure({ mode: 'serial' });

  test('invite, passkey, sign-in, read, mark, export, delete and the audit of each step, by keyboard', async ({
    page,
    context,
    request,
    browser,
  }) => {
    test.setTimeout(120_000);
    const refs = await fileApplications(request);
    const who = `Sam Coordinator ${test.info().workerIndex}-${Date.now()}`;

    // Without a session: the sign-in page, nothing else.
    const answer = await page.goto('/desk/');
    expect(answer?.status()).toBe(401);
    await checkPage(page, 'sign-in');

    await passkeyDevice(context, page);
    // An invitation forwarded somewhere, then a newer one for the same person.
    const older = invite(who);
    const invitation = invite(who);
    await page.goto(invitation);
    await expect(page.getByText(`This invitation is for ${who}.`)).toBeVisible();
    await checkPage(page, 'invitation');
    await press(page, page.getByRole('button', { name: 'Make a passkey' }));
    await expect(page.getByText(`Signed in as ${who}`)).toBeVisible();
    await expect(page).toHaveURL(/\/desk\/$/);

    // The invitation works once, and the older one not at all once a newer one is used.
    const again = await page.goto(invitation);
    expect(again?.status()).toBe(410);
    await expect(page.getByRole('heading', { name: 'This invitation cannot be used' })).toBeVisible();
    await checkPage(page, 'invitation-refused');
    expect((await page.goto(older))?.status()).toBe(410);
    await expect(page.getByRole('heading', { name: 'This invitation cannot be used' })).toBeVisible();

    await page.goto('/desk/');
    await press(page, page.getByRole('button', { name: 'Sign out' }));
    await signInWithPasskey(page);

    // The list: both, by name, the child's marked, nothing sensitive.
    const adultRow = page.locator('.app', { has: page.getByRole('link', { name: refs.adult }) });
    const youngRow = page.locator('.app', { has: page.getByRole('link', { name: refs.young }) });
    await expect(adultRow.getByRole('link')).toHaveText(new RegExp(`^Ada Lovelace \\d+ ${refs.adult}$`));
    await expect(adultRow).toContainText('18 or over');
    await expect(adultRow).toContainText('FoodShare and care volunteer, Youth club volunteer');
    await expect(youngRow).toContainText('Under 18');
    await expect(adultRow).toContainText('New');
    await expect(page.locator('main')).not.toContainText('Asthma');
    await checkPage(page, 'list');

    // An application for two roles is found under each, chosen as a coordinator would.
    for (const role of ['FoodShare and care volunteer', 'Youth club volunteer']) {
      await page.getByLabel('Role').selectOption({ label: role });
      await press(page, page.getByRole('button', { name: 'Show' }));
      await expect(adultRow, role).toBeVisible();
      await expect(youngRow, role).toHaveCount(0);
    }
    // And by name.
    await page.getByLabel('Role').selectOption({ label: 'Any role' });
    await page
      .getByLabel('Name or reference')
      .fill(`lovelace ${/\d+$/.exec(await adultRow.locator('.app__name').innerText())?.[0]}`);
    await press(page, page.getByRole('button', { name: 'Show' }));
    await expect(page.locator('.app')).toHaveCount(1);
    await expect(adultRow).toBeVisible();
    await checkPage(page, 'list-search');

    // An adult's application: the health section closed until opened.
    await press(page, page.getByRole('link', { name: refs.adult }));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Application ${refs.adult}`);
    await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('About you');
    await expect(page.locator('main')).not.toContainText('Asthma');
    await expect(page.getByText('1 May 1990', { exact: false })).toBeVisible();
    await checkPage(page, 'application-closed');
    await press(page, page.getByRole('link', { name: 'Open health' }));
    await expect(page.getByText('Asthma')).toBeVisible();
    await checkPage(page, 'application-open');
    await press(page, page.getByRole('button', { name: 'Mark as seen' }));
    await expect(page.locator('.notice')).toHaveText('Marked as seen.');
    // Still open, and seen again without another opening written down.
    await expect(page.getByText('Asthma')).toBeVisible();
    await page.reload();
    await press(page, page.getByRole('button', { name: 'Mark as accepted' }));
    await expect(page.locator('.notice')).toHaveText('Marked as accepted.');
    await expect(page.getByRole('group', { name: /Status: Accepted/ })).toBeVisible();

    // A child's: the guardian's details and consents first.
    await press(page, page.getByRole('link', { name: 'Applications', exact: true }));
    await press(page, page.getByRole('link', { name: refs.young }));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Application ${refs.young}`);
    const headings = await page.getByRole('heading', { level: 2 }).allInnerTexts();
    expect(headings.slice(0, 3)).toEqual(['Parent or guardian', 'Parent’s consent', 'About you']);
    await expect(page.getByText('Pat Jones, Mother').first()).toBeVisible();
    await expect(page.locator('main')).not.toContainText('Hay fever');
    // The equality answers are not the application's to show.
    await press(page, page.getByRole('link', { name: 'Open health' }));
    await expect(page.getByText('Hay fever')).toBeVisible();
    await expect(page.locator('main')).not.toContainText(/Quorvish|Demographic/);

    // They are counted apart, in numbers nobody can be picked out by.
    await press(page, page.getByRole('link', { name: 'Equality', exact: true }));
    await expect(page.getByRole('heading', { level: 1, name: 'Equality monitoring' })).toBeVisible();
    const carer = page.getByRole('region', { name: 'Are you a young carer?' });
    await expect(carer.getByRole('row', { name: 'No fewer than 5' })).toBeVisible();
    await expect(carer).toContainText('Answered by fewer than 5.');
    await expect(page.locator('main')).not.toContainText('Quorvish');
    await checkPage(page, 'equality');

    // The list as a file, filtered to accepted: the adult's only, with no sensitive answer.
    await press(page, page.getByRole('link', { name: 'Applications', exact: true }));
    await tabTo(page, page.getByLabel('Status'));
    // A closed list box takes the first letters of an option, as it does for anyone typing.
    await page.keyboard.type('Acc');
    await press(page, page.getByRole('button', { name: 'Show' }));
    await expect(page).toHaveURL(/status=accepted/);
    await expect(adultRow).toBeVisible();
    await expect(youngRow).toHaveCount(0);
    const download = page.waitForEvent('download');
    await press(page, page.getByRole('link', { name: 'Download this list as CSV' }));
    const file = await (await download).path();
    const csv = (await import('node:fs')).readFileSync(file, 'utf8');
    expect(csv.split('\r\n')[0]).toBe(
      'Reference,Received,Status,Roles,Under 18,Name,Email,Mobile number,Parent or guardian,Parent or guardian’s relationship,Parent or guardian’s email,Parent or guardian’s phone,Purged on,Could not be read',
    );
    expect(csv).toContain(refs.adult);
    expect(csv).not.toContain(refs.young);
    expect(csv).not.toContain('Asthma');

    // Erasure, after a confirmation that names the reference.
    await press(page, page.getByRole('link', { name: 'Applications', exact: true }));
    await press(page, page.getByRole('link', { name: refs.young }));
    await press(page, page.getByRole('link', { name: 'Delete this application' }));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Delete application ${refs.young}?`);
    await checkPage(page, 'delete');
    await press(page, page.getByRole('button', { name: `Delete ${refs.young} for good` }));
    await expect(page.locator('.notice')).toHaveText(`Application ${refs.young} has been deleted for good.`);
    expect((await page.goto(`/desk/applications/${refs.young}`))?.status()).toBe(404);

    // Each step written down, newest first, and no answer among them.
    await press(page, page.getByRole('link', { name: 'Audit', exact: true }));
    await expect(page.getByRole('heading', { level: 1, name: 'Audit' })).toBeVisible();
    const rows = await page.locator('.audit__row').allInnerTexts();
    await checkPage(page, 'audit');
    const mine = rows.filter((r) => r.includes(who)).map((r) => r.split('\n').slice(1).join(' ').trim());
    const expected = [
      `${who} deleted ${refs.young}`,
      `${who} downloaded the list (1 application, status accepted)`,
      `${who} opened health ${refs.young}`,
      `${who} read ${refs.young}`,
      `${who} marked as accepted ${refs.adult}`,
      `${who} marked as seen ${refs.adult}`,
      `${who} opened health ${refs.adult}`,
      `${who} read ${refs.adult}`,
      `${who} signed in`,
      `${who} signed out`,
      `${who} signed in`,
      `${who} registered a passkey`,
    ];
    for (const line of expected) expect(mine, line).toContainEqual(line);
    expect(mine.indexOf(expected[0] ?? '')).toBeLessThan(mine.indexOf(expected.at(-1) ?? ''));
    expect(rows.join('\n')).not.toMatch(/Asthma|Hay fever|Lovelace|Quorvish/);
    // One opening, one entry, however often the open section was seen after.
    expect(mine.filter((l) => l === `${who} opened health ${refs.adult}`)).toHaveLength(1);

    // A session cookie carried to another browser is refused once signed out.
    const cookies = await context.cookies();
    expect(cookies.find((c) => c.name === 'ostel_desk')).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
    });
    await press(page, page.getByRole('button', { name: 'Sign out' }));
    await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
    const other = await browser.newContext();
    await other.addCookies(cookies);
    const elsewhere = await other.newPage();
    const refused = await elsewhere.goto(
      `${test.info().project.use.baseURL}/desk/applications/${refs.adult}`,
    );
    expect(refused?.status()).toBe(401);
    await expect(elsewhere.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
    await expect(elsewhere.locator('body')).not.toContainText('Lovelace');
    await other.close();
  });

  test('answers no data without a session, and refuses a post from another site', async ({
    browser,
    request,
    context,
    page,
  }) => {
    const refs = await fileApplications(request);
    const addresses = [
      '/desk/',
      '/desk/?status=new',
      '/desk/audit',
      '/desk/export.csv',
      `/desk/applications/${refs.adult}`,
      `/desk/applications/${refs.adult}?open=health,convictions,equality`,
      `/desk/applications/${refs.adult}/export.csv`,
      `/desk/applications/${refs.adult}/delete`,
      '/desk/anything-else',
    ];
    const stranger = await browser.newContext();
    for (const address of addresses) {
      const res = await stranger.request.get(`${test.info().project.use.baseURL}${address}`);
      expect(res.status(), address).toBe(401);
      const body = await res.text();
      expect(body, address).not.toContain(refs.adult);
      expect(body, address).not.toMatch(/Lovelace|Asthma/);
    }
    for (const address of [
      `/desk/applications/${refs.adult}/status`,
      `/desk/applications/${refs.adult}/delete`,
    ]) {
      const res = await stranger.request.post(`${test.info().project.use.baseURL}${address}`, {
        headers: { Origin: test.info().project.use.baseURL as string },
        form: { status: 'declined' },
      });
      expect(res.status(), address).toBe(401);
    }
    await stranger.close();

    // Signed in, a form posted from another site changes nothing.
    await passkeyDevice(context, page);
    await page.goto(invite(`Cross-site check ${Date.now()}`));
    await page.getByRole('button', { name: 'Make a passkey' }).click();
    await expect(page.getByText(/^Signed in as /)).toBeVisible();
    const session = (await context.cookies()).find((c) => c.name === 'ostel_desk');
    expect(session).toBeDefined();
    for (const origin of ['https://evil.example', undefined]) {
      const res = await context.request.post(`/desk/applications/${refs.adult}/status`, {
        headers: origin ? { Origin: origin } : {},
        form: { status: 'declined' },
      });
      expect(res.status(), `from ${origin ?? 'nowhere said'}`).toBe(403);
    }
    await page.goto(`/desk/applications/${refs.adult}`);
    await expect(page.getByRole('group', { name: /Status: New/ })).toBeVisible();
  });
});
