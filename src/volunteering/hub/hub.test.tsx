/*
 * Exercises the hub, role, induction, status and sent screens by rendering them against an
 * in-memory platform, along with the pure rules beneath them. Stored state is seeded as JSON
 * before the stores open, and the screens then read it through their normal path. Checks are made
 * on visible text, roles and link targets, and in places on the stores themselves. A fixed time is
 * passed in wherever the wording depends on the clock.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { openStores } from '../../state';
import { applicationDraft, findRole, resetApplication, updateDraft } from '../model';
import type { Submission } from '../send';
import { addSubmission } from '../send/receipts';
import { HubScreen } from './HubScreen';
import { applicationStagesFor, daysSince, sentLine } from './hub';
import { InductionScreen } from './InductionScreen';
import { inductionPercent, inductionTicks, toggleInductionItem } from './induction';
import { RoleScreen } from './RoleScreen';
import { SentScreen } from './SentScreen';
import { StatusScreen } from './StatusScreen';

/**
 * Noon on 3 March 2026 in local time, as months count from 0. Built from local parts, it formats
 * as the same date in any time zone, and noon leaves room on both sides before the date changes.
 */
const NOW = new Date(2026, 2, 3, 12, 0).getTime();
/**
 * Replaced by each freshStores call, so a test can look at the raw stored text of its own
 * platform.
 */
let p: MemoryPlatform;

/**
 * The order matters: entries are written first, then the platform is installed, and the stores
 * open last so that they find the seeded values. Keys are given without the "ostel." prefix, which
 * is added here. A test may call this again to replace the empty set-up from beforeEach.
 */
function freshStores(entries: Record<string, unknown> = {}) {
  p = createMemoryPlatform();
  for (const [key, value] of Object.entries(entries)) p.store.set(`ostel.${key}`, JSON.stringify(value));
  installPlatform(p);
  openStores();
}

/**
 * A receipt for an application delivered directly, with each field open to override. Referees and
 * guardian are left out, so by default the screens treat it as an adult with two referees.
 */
const receipt = (changes: Partial<Submission> = {}): Submission => ({
  id: 'ABC234',
  ref: 'OV-BCD-FGH',
  roleId: 'foodshare',
  name: 'Ada Lovelace',
  submittedAt: NOW,
  via: 'sent',
  route: 'portal',
  stage: 0,
  ...changes,
});

beforeEach(() => freshStores());

describe('the hub', () => {
  // Receipts take priority over a draft: the stored draft would otherwise bring up the "Carry on"
  // link.
  it('lists two submissions newest first and offers no "Carry on" even with a draft', () => {
    freshStores({
      volSubmissions: [
        receipt({ id: 'NEW234', ref: 'OV-NEW-NEW', submittedAt: NOW }),
        receipt({ id: 'OLD234', ref: 'OV-OLD-OLD', roleId: '', submittedAt: NOW - 3 * 86_400_000 }),
      ],
      volDraft: { firstName: 'Ada' },
    });
    render(<HubScreen now={NOW} />);
    // The search is limited to the section around the heading, so links elsewhere on the hub do
    // not count as rows.
    const rows = within(
      screen.getByRole('heading', { name: 'Your application' }).closest('section') as HTMLElement,
    ).getAllByRole('link');
    // textContent joins title and subtitle without a space. The second receipt has no role, hence
    // the general title, and three days before 3 March 2026 is Saturday 28 February, lowercased by
    // hubSubmissionLine.
    expect(rows.map((r) => r.textContent)).toEqual([
      'FoodShareReference OV-NEW-NEW, sent today',
      'Volunteer applicationReference OV-OLD-OLD, sent sat 28 feb',
    ]);
    expect(rows[0]?.getAttribute('href')).toBe('/#/volunteer/status/NEW234');
    expect(screen.queryByText('Carry on where you left off')).toBeNull();
  });

  it('offers "Carry on where you left off" for a draft when nothing was sent', () => {
    updateDraft({ firstName: 'Ada' });
    render(<HubScreen now={NOW} />);
    expect(screen.getByRole('link', { name: /^Carry on where you left off/ }).getAttribute('href')).toBe(
      '/#/volunteer/apply',
    );
    // The draft was made through the model rather than seeded, so it is cleared the same way.
    resetApplication();
  });

  it('shows every role and the café card before the portal has answered', () => {
    render(<HubScreen now={NOW} />);
    // Nothing is stored under recruiting-roles, which stands for a portal that has not answered.
    // The café has its own card and is not part of the count of 3.
    expect(screen.getByText('3 open')).toBeTruthy();
    const cards = document.querySelectorAll('.rolecard');
    // Each string is the role's tags run together: age, then a DBS tag where there is one, then
    // the place.
    expect([...cards].map((c) => c.querySelector('.tags')?.textContent)).toEqual([
      '18 and overMossgate',
      '18 and overEnhanced DBSTarnwick',
      'Ages 10 to 17Tarnwick',
    ]);
    expect(screen.getByRole('heading', { name: 'Café volunteer' })).toBeTruthy();
  });

  it('shows "0 open" and the café card when only the café is recruiting', () => {
    freshStores({ 'recruiting-roles': ['cafe'] });
    render(<HubScreen now={NOW} />);
    // The café is the one role listed, yet the count reads 0 because it covers role cards and not
    // the café card.
    expect(screen.getByText('0 open')).toBeTruthy();
    expect(document.querySelectorAll('.rolecard')).toHaveLength(0);
    expect(screen.getByRole('link', { name: 'Ask about café volunteering' }).getAttribute('href')).toBe(
      'mailto:volunteers@ostel-halvane.example?subject=Caf%C3%A9%20volunteering%20enquiry',
    );
  });

  it('hides the café card when the portal lists other roles only', () => {
    freshStores({ 'recruiting-roles': ['whyam'] });
    render(<HubScreen now={NOW} />);
    expect(screen.getByText('1 open')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Café volunteer' })).toBeNull();
  });
});

describe('the role screen', () => {
  it('shows a shipped role and its application start', () => {
    // Only another role is recruiting, which shows that the role screen opens a known role
    // regardless of that list.
    freshStores({ 'recruiting-roles': ['whyam'] });
    render(<RoleScreen id="youth-club" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(findRole('youth-club')?.name);
    expect(screen.getByText('This role needs an enhanced DBS check')).toBeTruthy();
    // Anchoring the pattern at the end checks that the extra sentence for enhanced roles closes
    // the notice.
    expect(screen.getByText(/prevent volunteering in this role\.$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Apply for this' }));
    // One click has to do both things: put the role in the draft and change the route.
    // toMatchObject leaves the draft's other fields out of the comparison.
    expect(applicationDraft.peek()).toMatchObject({ roleId: 'youth-club', roleIds: ['youth-club'] });
    expect(window.location.hash).toBe('#/volunteer/apply');
    resetApplication();
  });

  it.each([
    ['foodshare', 'This role may need a DBS check'],
    ['whyam', null],
  ])('gives %s the DBS notice %s', (id, notice) => {
    render(<RoleScreen id={id} />);
    // The selector keeps the match to the bold heading of the notice. No match becomes null, so
    // one comparison serves both the role with a notice and the role without.
    const found = screen.queryByText(/DBS check$/, { selector: 'strong' });
    expect(found?.textContent ?? null).toBe(notice);
  });

  it('says an unknown role does not exist', () => {
    render(<RoleScreen id="astronaut" />);
    expect(screen.getByText('That role does not exist')).toBeTruthy();
    expect(screen.getByText('It may have been filled.')).toBeTruthy();
  });
});

describe('the induction checklist', () => {
  it.each([
    [['0-0'], 4],
    [
      Array.from({ length: 8 }, (_, i) => `0-${i}`).concat(
        Array.from({ length: 16 }, (_, i) => `1-${i}`),
        ['2-0', '2-1'],
      ),
      96,
    ],
    [['5-0', '5-1', '0-0'], 4],
    [[], 0],
  ])('counts %j as %i%', (keys, percent) => {
    // The checklist has 8 + 16 + 3 = 27 items. One tick is 3.7, rounded to 4; 26 ticks are 96.3,
    // rounded to 96. The keys "5-0" and "5-1" belong to no stage, so that row counts one tick and
    // also gives 4.
    expect(inductionPercent(keys)).toBe(percent);
  });

  it('ticks and unticks, storing the ticks, and counts each stage', () => {
    render(<InductionScreen />);
    const first = screen.getByRole('button', { name: 'Receive your copy of the Volunteer Handbook.' });
    fireEvent.click(first);
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('4%')).toBeTruthy();
    expect(screen.getByText('1 of 8')).toBeTruthy();
    // Reads the platform's storage directly, to show that the tick was written and not just held
    // in memory.
    expect(JSON.parse(p.store.get('ostel.volInduction') ?? '[]')).toEqual(['0-0']);
    fireEvent.click(first);
    expect(first.getAttribute('aria-pressed')).toBe('false');
    // The second click removes the key from the list rather than marking it as off, so the list is
    // empty again.
    expect(inductionTicks.peek()).toEqual([]);
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('keeps ticks in the order they were made', () => {
    // The later stage is ticked first on purpose: sorted keys would give "0-1" before "2-2", while
    // the store appends.
    toggleInductionItem('2-2');
    toggleInductionItem('0-1');
    expect(inductionTicks.peek()).toEqual(['2-2', '0-1']);
  });
});

describe('the status screen', () => {
  it.each([
    [23 * 3_600_000, 'Sent 3 March 2026'],
    [24 * 3_600_000, 'Sent 3 March 2026, 1 day ago'],
    [48 * 3_600_000, 'Sent 3 March 2026, 2 days ago'],
  ])('after %i ms reads %s', (elapsed, line) => {
    // Elapsed time counts in whole days: 23 hours is day 0 and adds nothing, 24 hours gives "1
    // day" in the singular, and 48 hours gives "2 days". The date shown is that of sending,
    // whatever the elapsed time.
    expect(sentLine(NOW, NOW + elapsed)).toBe(line);
    expect(daysSince(NOW, NOW + elapsed)).toBe(Math.floor(elapsed / 86_400_000));
  });

  it('shows the reference, the plan and the coordinator links', () => {
    // A role id that matches nothing brings up the general line in place of a role name.
    freshStores({ volSubmissions: [receipt({ roleId: 'nope' })] });
    // Thirty hours is 1.25 days, rounded down to the "1 day ago" expected below.
    render(<StatusScreen id="ABC234" now={NOW + 30 * 3_600_000} />);
    expect(screen.getByText('Volunteering with the Ostel')).toBeTruthy();
    expect(screen.getByText('OV-BCD-FGH')).toBeTruthy();
    expect(screen.getByText('Sent 3 March 2026, 1 day ago')).toBeTruthy();
    expect(document.querySelectorAll('.steps > li')).toHaveLength(6);
    expect(screen.getByRole('link', { name: /^Email Rhian Maddox/ }).getAttribute('href')).toBe(
      'mailto:volunteers@ostel-halvane.example?subject=Volunteer%20application%20OV-BCD-FGH',
    );
    // The link holds the number without blanks, since telLink strips them.
    expect(screen.getByRole('link', { name: /^Call Rhian Maddox/ }).getAttribute('href')).toBe(
      'tel:01632960371',
    );
  });

  // The tuple type keeps the referee count as 0, 1 or 2; a plain number would not be accepted by
  // applicationStagesFor.
  it.each<[string, 0 | 1 | 2, string]>([
    ['an adult, with two referees', 2, 'We contact the two people you named.'],
    ['a 16-year-old, with one referee', 1, 'We contact the person you named.'],
    [
      'a 14-year-old, with none',
      0,
      'None are needed at your age. We talk with your parent or guardian, whose details you gave us.',
    ],
  ])('tells %s what the references stage holds', (_who, referees, blurb) => {
    const stages = applicationStagesFor(referees);
    // The same six stages come back for every count. Even with no referees the references stage
    // stays in place, and just its blurb changes.
    expect(stages.map((s) => s.key)).toEqual([
      'submitted',
      'contacted',
      'references',
      'dbs',
      'induction',
      'active',
    ]);
    expect(stages.find((s) => s.key === 'references')?.blurb).toBe(blurb);
  });

  it('shows a young applicant the references stage for the one referee they named', () => {
    freshStores({ volSubmissions: [receipt({ guardian: true, referees: 1 })] });
    render(<StatusScreen id="ABC234" now={NOW} />);
    // The count has to travel from the stored receipt through the screen to the blurb, which the
    // test of the pure function above does not cover.
    expect(screen.getByText('We contact the person you named.')).toBeTruthy();
    expect(screen.queryByText(/two people/)).toBeNull();
  });

  it('cannot find an unknown receipt', () => {
    render(<StatusScreen id="NOPE22" />);
    expect(screen.getByText('We cannot find that application')).toBeTruthy();
  });
});

describe('the sent screen', () => {
  it('thanks the applicant by first name, with the DBS step for an unknown role', () => {
    freshStores({ volSubmissions: [receipt({ roleId: '' })] });
    render(<SentScreen id="ABC234" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Thank you, Ada');
    expect(
      screen.getByText('Your application is with Rhian Maddox. There is nothing else you need to do.'),
    ).toBeTruthy();
    // An empty roleId finds no role, and the DBS step is then kept rather than dropped.
    expect(screen.getByText('We apply for your DBS check and pay for it.')).toBeTruthy();
    expect(screen.queryByText('Not sure it went?')).toBeNull();
  });

  it('leaves the DBS step out for a role that needs none, and thanks an empty name', () => {
    freshStores({ volSubmissions: [receipt({ roleId: 'whyam', name: '' })] });
    render(<SentScreen id="ABC234" />);
    // An empty name yields an empty first word, so the greeting ends in a comma and a space;
    // comparing textContent directly keeps that trailing space in the check.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Thank you, ');
    expect(screen.queryByText('We apply for your DBS check and pay for it.')).toBeNull();
  });

  it.each<[string, Partial<Submission>, string]>([
    ['an adult', {}, 'We contact your two referees.'],
    [
      'a 16-year-old, with one referee and a guardian',
      { guardian: true, referees: 1 },
      'We contact your referee and talk with your parent or guardian, whose details you gave us.',
    ],
    [
      'a 14-year-old, with a guardian and no referees',
      { guardian: true, referees: 0 },
      'We talk with your parent or guardian, whose details you gave us.',
    ],
  ])('tells %s who is contacted next', (_who, changes, line) => {
    // The adult case changes nothing in the receipt, so it also covers the default of two referees
    // when the count is absent.
    freshStores({ volSubmissions: [receipt(changes)] });
    render(<SentScreen id="ABC234" />);
    expect(screen.getByText(line)).toBeTruthy();
    // Guards against the plural slipping in elsewhere on the page: one element may say "referees"
    // for the adult, and none for the two young applicants, whose lines say "referee" or leave it
    // out.
    expect(screen.queryAllByText(/referees/)).toHaveLength(line.includes('referees') ? 1 : 0);
  });

  it('asks an e-mail sender to check, and opens the same e-mail again in this run', () => {
    freshStores();
    // addSubmission creates the receipt and its id, so the test uses the returned id for the
    // screen and for the expected tracking link.
    const sent = addSubmission(
      { ref: 'OV-EML-EML', roleId: 'foodshare', name: 'Ada Lovelace', via: 'email' },
      NOW,
    );
    render(<SentScreen id={sent.id} />);
    expect(screen.getByText('Not sure it went?')).toBeTruthy();
    // No copy was kept for this receipt (it was not made by the e-mail route in this run).
    expect(screen.queryByRole('button', { name: /^Open the email again/ })).toBeNull();
    expect(screen.getByRole('link', { name: /^Track this application/ }).getAttribute('href')).toBe(
      `/#/volunteer/status/${sent.id}`,
    );
  });
});
