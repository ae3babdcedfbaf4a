/*
 * Renders the whole wizard opened on one chosen step and uses that step's page as an applicant
 * would, by role and accessible name. openOn prepares the state: it resets the records, writes a
 * draft whose furthest step is the wanted one, and lets the wizard open there. The tests then
 * check what is on the screen, or read the applicationDraft and applicationPrivate signals to see
 * what a tap or typed text stored. Age drives much of the variation, so dobAged and the fixed time
 * T together pin how old the applicant is. Messages appear only after Continue is pressed.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { openStores } from '../../state';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  type ApplicationStep,
  ageFromDob,
  applicationDraft,
  applicationPrivate,
  resetApplication,
  stepsForAge,
  updateDraft,
  updatePrivate,
} from '../model';
import { ApplicationWizard } from '../wizard/ApplicationWizard';

// Wednesday 14 October 2026, 10:30 local time.
const T = new Date(2026, 9, 14, 10, 30).getTime();

/**
 * A birthday on 14 March has already passed on the fixed day in October, so the age comes out
 * exact: dobAged(12) is 2014-03-14, and that person is 12 on the day. A birthday after 14 October
 * would make everyone a year younger.
 */
const dobAged = (age: number) => `${2026 - age}-03-14`;

/**
 * An adult with the name step already complete. Tests of later steps need a valid date of birth
 * above all, because the sequence of steps is worked out from it.
 */
const base: Partial<ApplicationDraft> = {
  roleIds: ['foodshare'],
  firstName: 'Sam',
  lastName: 'Jones',
  dob: dobAged(30),
};

/** The wizard opened on one step of the sequence for the draft's age. */
function openOn(
  step: ApplicationStep,
  draft: Partial<ApplicationDraft> = {},
  priv: Partial<ApplicationPrivate> = {},
) {
  // The platform has to be in place before the stores open on it, and the reset must come before
  // updateDraft, which merges its changes into whatever the draft already holds.
  installPlatform(createMemoryPlatform());
  openStores();
  resetApplication();
  const full = { ...base, ...draft };
  // Uses the same fixed moment as the wizard below, so both work out the same sequence. The index
  // is looked up in that sequence because a step's position differs by age.
  const steps = stepsForAge(ageFromDob(full.dob ?? '', new Date(T)));
  updateDraft({ ...full, furthest: steps.indexOf(step) }, 1);
  updatePrivate(priv);
  render(<ApplicationWizard now={T} />);
  // Stops a test early when the wizard opened somewhere else. A step that is not in the sequence
  // for this age has index -1, and the check would then look for "Step 0 of".
  expect(document.querySelector('.wizard__count')?.textContent).toMatch(
    new RegExp(`^Step ${steps.indexOf(step) + 1} of`),
  );
}

const box = (name: string | RegExp) => screen.getByRole('textbox', { name });
const group = (name: string | RegExp) => screen.getByRole('group', { name });
/**
 * Lists the chosen buttons in the order they stand on the page, not the order they were tapped.
 */
const pressed = (g: HTMLElement) =>
  within(g)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Looks inside the wizard's bar only, so a button of the same name elsewhere on the page cannot be
 * pressed by mistake or make the query ambiguous.
 */
const press = (name: string) =>
  fireEvent.click(
    within(document.querySelector('.wizard__bar') as HTMLElement).getByRole('button', { name }),
  );
/**
 * The query gives an empty list when there are no alerts, and page order otherwise, so a test can
 * compare the complete set of messages with toEqual.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

// The two records are module-level signals and outlive a rendered page, so answers from one test
// would otherwise still be there in the next.
beforeEach(() => resetApplication());

describe('the name step', () => {
  it.each([
    [12, true],
    [18, false],
    [30, false],
  ])('at %i shows the youth notice: %s', (age, shown) => {
    openOn('name', { dob: dobAged(age) });
    const notice = document.querySelector('.notice--green');
    // With no notice on the page the optional chain gives undefined; the ?? turns it into null, so
    // one comparison serves both the shown and the not shown cases.
    expect(notice?.textContent ?? null).toBe(
      shown
        ? `You are ${age}, so this is our youth volunteer application. We will ask for a parent or guardian's details next, and they fill in the consent near the end.`
        : null,
    );
  });

  it('a 9-year-old sees no notice and cannot continue', () => {
    openOn('name', { dob: dobAged(9) });
    expect(document.querySelector('.notice--green')).toBeNull();
    press('Continue');
    expect(group('Date of birth').getAttribute('aria-describedby')).toContain('dob-error');
    // The list holds exactly one message because the base draft supplies both names. The
    // applicant's date is a real one, so the message is about age and not about how the date was
    // typed.
    expect(alerts()).toEqual(['Error: You need to be at least 10 to volunteer with us']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About you');
  });

  it('ties each box to its own message, and the date group to its message in place of its hint', () => {
    openOn('name', { firstName: '', lastName: '', dob: '' });
    expect(group('Date of birth').getAttribute('aria-describedby')).toBe('dob-hint');
    expect(document.getElementById('dob-hint')?.textContent).toBe(
      "For example 14 3 1996. We ask so we know which roles you can do and whether we need a parent's permission.",
    );
    press('Continue');
    expect(box('First name').getAttribute('aria-describedby')).toBe('firstname-error');
    expect(box('First name').getAttribute('aria-invalid')).toBe('true');
    expect(box('Last name').getAttribute('aria-describedby')).toBe('lastname-error');
    // The hint's id gives way to the error's id, and the hint itself leaves the page. Keeping the
    // old id in aria-describedby would point at an element that no longer exists.
    expect(group('Date of birth').getAttribute('aria-describedby')).toBe('dob-error');
    expect(document.getElementById('dob-hint')).toBeNull();
    expect(alerts()).toEqual([
      'Error: Enter your first name',
      'Error: Enter your last name',
      'Error: Enter your date of birth, for example 14 03 1996',
    ]);
  });
});

describe('the contact step', () => {
  it('tidies a typed postcode when the box is left', () => {
    openOn('contact');
    const postcode = box('Postcode');
    // Typing and leaving the box are separate events, and the tidying hangs on the second. Here
    // 'ab12cd' becomes capitals with a space before the last three characters.
    fireEvent.input(postcode, { target: { value: 'ab12cd' } });
    fireEvent.blur(postcode);
    expect(applicationDraft.value.postcode).toBe('AB1 2CD');
  });

  it.each([
    [30, 'Email', 'Mobile number'],
    [12, 'Participant email', 'Participant mobile number'],
  ])('at %i labels the boxes %s and %s', (age, email, phone) => {
    openOn('contact', { dob: dobAged(age) });
    expect(box(email).getAttribute('autocomplete')).toBe('email');
    expect(box(phone).getAttribute('type')).toBe('tel');
    expect(screen.getByText('Rhian Maddox will reply to you here.').id).toBe('email-hint');
  });
});

describe('the about step', () => {
  it('empties the Welsh level on "No", and "Yes" again shows no level chosen', () => {
    openOn('about');
    fireEvent.click(within(group(/^Welsh speaking\?/)).getByRole('button', { name: 'Yes' }));
    fireEvent.click(within(group(/^Level/)).getByRole('button', { name: 'Advanced' }));
    expect(applicationDraft.value).toMatchObject({ welsh: 'Yes', welshLevel: 'Advanced' });
    // "No" has to clear the level in the draft as well as hide the question. If it were only
    // hidden, 'Advanced' would stay in the record beside a "No" and come back chosen on the next
    // "Yes".
    fireEvent.click(within(group(/^Welsh speaking\?/)).getByRole('button', { name: 'No' }));
    expect(applicationDraft.value).toMatchObject({ welsh: 'No', welshLevel: '' });
    expect(screen.queryByRole('group', { name: /^Level/ })).toBeNull();
    fireEvent.click(within(group(/^Welsh speaking\?/)).getByRole('button', { name: 'Yes' }));
    expect(pressed(group(/^Level/))).toEqual([]);
  });

  it('keeps the medical answer in memory only', () => {
    openOn('about');
    fireEvent.input(box(/^Medical conditions/), { target: { value: 'Hay fever' } });
    // Medical text goes through setPrivate into the private record. The draft is the record that
    // gets written to storage, so the next check searches all of it for the typed text.
    expect(applicationPrivate.value.medical).toBe('Hay fever');
    expect(JSON.stringify(applicationDraft.value)).not.toContain('Hay fever');
  });

  it.each([
    [30, false],
    [14, true],
  ])('at %i asks about swimming: %s', (age, asked) => {
    openOn('about', { dob: dobAged(age) });
    expect(screen.queryByRole('group', { name: /^Swimming/ }) !== null).toBe(asked);
  });
});

describe('the availability step', () => {
  it('shows every offered role with its ages and ticks in the order tapped', () => {
    openOn('availability', { roleIds: [] });
    const roles = group('Volunteer role applied for');
    // A card's text runs the role's name and its ages together with no blank, because they are
    // separate elements. The applicant is 30, and the youth role is listed all the same.
    expect(
      within(roles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'FoodShare and care volunteer18 and over',
      'Youth club volunteer18 and over',
      'Youth ambassadorAges 10 to 17',
    ]);
    // The cards are tapped in the opposite order to the one they stand in, which is what tells the
    // two orders apart: roleIds keeps the tapping order, while the pressed cards read back in page
    // order. roleId stays empty, as ticking cards writes the list alone.
    fireEvent.click(within(roles).getByRole('button', { name: /^Youth ambassador/ }));
    fireEvent.click(within(roles).getByRole('button', { name: /^FoodShare/ }));
    expect(applicationDraft.value.roleIds).toEqual(['whyam', 'foodshare']);
    expect(applicationDraft.value.roleId).toBe('');
    expect(pressed(roles)).toEqual([
      'FoodShare and care volunteer18 and over',
      'Youth ambassadorAges 10 to 17',
    ]);
  });

  it('links each role page from the notice', () => {
    openOn('availability');
    const links = within(document.querySelector('.notice') as HTMLElement).getAllByRole('link');
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['FoodShare', '/#/volunteer/role/foodshare'],
      ['Youth club', '/#/volunteer/role/youth-club'],
      ['Youth ambassador', '/#/volunteer/role/whyam'],
    ]);
    expect(document.querySelector('.notice')?.textContent).toBe(
      'Some roles have specific times. Please refer to the role’s description for details. FoodShare, Youth club, Youth ambassador.',
    );
  });

  it('with every role unticked refuses Continue with a message under the cards', () => {
    // The availability text is filled in so that the missing role is the answer under test. The
    // message takes the place of the group's hint, as on the date of birth.
    openOn('availability', { roleIds: [], otherAvailability: 'Mondays' });
    press('Continue');
    const roles = group('Volunteer role applied for');
    expect(within(roles).getByRole('alert').textContent).toBe('Error: Tick the role you are applying for');
    expect(roles.getAttribute('aria-describedby')).toBe('roleids-error');
    expect(within(roles).queryByText('Tick every role you would like to apply for.')).toBeNull();
  });
});

describe('the statement step', () => {
  it('counts the words of the statement as the applicant types', () => {
    openOn('statement');
    expect(screen.getByText('0 words. Most people write between 50 and 200.')).toBeTruthy();
    // Leading, doubled and trailing blanks and a line break all sit in this text, and it still
    // counts as 3. Counting single blanks would give a different number.
    fireEvent.input(box(/^Please state why/), { target: { value: '  I  like\npeople ' } });
    expect(screen.getByText('3 words. Most people write between 50 and 200.')).toBeTruthy();
  });

  it('asks a young applicant two questions and counts nothing', () => {
    openOn('statement', { dob: dobAged(14), roleIds: ['whyam'] });
    expect(box('Why do you want to volunteer?')).toBeTruthy();
    expect(box('What skills do you think you have? (optional)')).toBeTruthy();
    expect(screen.queryByText(/words\. Most people/)).toBeNull();
  });
});

describe('the referees step', () => {
  it('shows an adult two headed cards and puts a contact message under the phone box', () => {
    openOn('referees');
    const cards = screen.getAllByRole('region');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Reference 1',
      'Reference 2',
    ]);
    press('Continue');
    const second = cards[1] as HTMLElement;
    // Ids count referees from zero, so ref1contact belongs to the card headed "Reference 2". An
    // email or a phone number is enough, so the pair has one message between them, tied to the
    // phone box.
    expect(
      within(second)
        .getByRole('textbox', { name: 'Phone number (optional)' })
        .getAttribute('aria-describedby'),
    ).toBe('ref1contact-error');
    expect(alerts()).toContain('Error: Give an email or a phone number for them');
  });

  it('shows a 16-year-old one card without a heading', () => {
    openOn('referees', { dob: dobAged(16), roleIds: ['whyam'] });
    expect(screen.queryByRole('heading', { name: /^Reference/ })).toBeNull();
    // With a single card there is nothing to tell apart, so the labelled region and its heading
    // both go. The count of Name boxes below proves that the card itself is still there.
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getAllByRole('textbox', { name: 'Name' })).toHaveLength(1);
  });

  it('writes both referees when one of them changes', () => {
    openOn('referees', {
      referees: [
        { name: 'Ann', relationship: 'Manager', email: '', phone: '' },
        { name: '', relationship: '', email: '', phone: '' },
      ],
    });
    // The referees are one array in the draft, and setDraft replaces a field whole. The page must
    // therefore pass both entries each time; sending just the changed one would lose the first
    // referee.
    fireEvent.input(screen.getAllByRole('textbox', { name: 'Name' })[1] as HTMLElement, {
      target: { value: 'Bo' },
    });
    expect(applicationDraft.value.referees.map((r) => r.name)).toEqual(['Ann', 'Bo']);
  });
});

describe('the consent steps', () => {
  it('adult: declarations, media question, signature with the name as placeholder, and the date', () => {
    openOn('consent');
    press('Continue');
    // The last message shows that the name offered as a placeholder does not count as a signature.
    // The applicant has to type it.
    expect(alerts()).toEqual([
      'Error: Tick this to agree',
      'Error: Tick this to certify your answers',
      'Error: Choose yes or no',
      'Error: Type your full name to sign',
    ]);
    const checks = screen.getByRole('button', { name: /^By signing/ });
    expect(checks.getAttribute('aria-describedby')).toBe('consentdata-error');
    fireEvent.click(checks);
    // The declarations are stored as true or false, while the yes or no questions are stored as
    // 'yes' or 'no', which leaves room for a question not yet answered.
    expect(applicationPrivate.value.consentData).toBe(true);
    expect(checks.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(
      within(group(/^Do you give permission for photographs/)).getByRole('button', { name: 'No' }),
    );
    expect(applicationPrivate.value.consentMedia).toBe('no');
    expect(box('Signed').getAttribute('placeholder')).toBe('Sam Jones');
    // The signing date comes from the now passed to the wizard, so it follows the fixed time and
    // not the clock of the machine running the test.
    expect(screen.getByText('Date: 14 October 2026.')).toBeTruthy();
  });

  it('young: with no guardian name the notice asks for "your parent or guardian"', () => {
    // The name is two blanks, not an empty string, so the page has to trim before choosing the
    // fallback words. Otherwise the sentence would end in blanks.
    openOn('consent', { dob: dobAged(12), roleIds: ['whyam'], guardianName: '  ' });
    expect(document.querySelector('.notice--green')?.textContent).toBe(
      'Consent (to be signed by adults with parental responsibility). Please hand this part to your parent or guardian.',
    );
  });

  it('young: five consent questions and the data question store lower-case answers', () => {
    openOn('consent', { dob: dobAged(12), roleIds: ['whyam'], guardianName: 'Gwen Price' });
    const groups = screen.getAllByRole('group');
    // Counting first keeps the loop honest: with no groups found, the loop would press nothing.
    // Five questions are consents and the sixth is about the data, kept as consentDataUse and not
    // as the adult's consentData.
    expect(groups).toHaveLength(6);
    for (const g of groups) fireEvent.click(within(g).getByRole('button', { name: 'Yes' }));
    expect(applicationPrivate.value).toMatchObject({
      consentActivities: 'yes',
      consentFirstAid: 'yes',
      consentDogs: 'yes',
      consentMonitoring: 'yes',
      consentMedia: 'yes',
      consentDataUse: 'yes',
    });
    expect(box('Signed').getAttribute('placeholder')).toBe('Gwen Price');
    expect(screen.getByText('The parent or guardian types their full name.').id).toBe('signature-hint');
  });
});

describe('the convictions step', () => {
  it('stores the capitalised answer and links the coordinator', () => {
    openOn('convictions');
    const first = screen.getAllByRole('group')[0] as HTMLElement;
    fireEvent.click(within(first).getByRole('button', { name: 'No' }));
    // These answers are stored as 'Yes' and 'No' with a capital, unlike the lower-case consent
    // answers. A comparison written for one set will not match the other.
    expect(applicationPrivate.value.convCautioned).toBe('No');
    expect(screen.getByRole('link', { name: 'volunteers@ostel-halvane.example' }).getAttribute('href')).toBe(
      'mailto:volunteers@ostel-halvane.example',
    );
  });
});

describe('the equality step', () => {
  it('shows the follow-ups as their conditions are met and drops an emptied answer from the map', () => {
    openOn('equality');
    expect(screen.queryByRole('textbox', { name: /nature of your disability/ })).toBeNull();
    fireEvent.click(within(group(/disabled under the Equality Act/)).getByRole('button', { name: 'Yes' }));
    fireEvent.input(box(/nature of your disability/), { target: { value: 'Low vision' } });
    const heard = group(/hear about us/);
    fireEvent.click(within(heard).getByRole('button', { name: 'Website' }));
    fireEvent.click(within(heard).getByRole('button', { name: 'Referral from services' }));
    expect(box('Which websites? (optional)')).toBeTruthy();
    expect(box('Which service referred you? (optional)')).toBeTruthy();
    expect(applicationPrivate.value.equality.heardAbout).toEqual(['Website', 'Referral from services']);
    fireEvent.click(within(heard).getByRole('button', { name: 'Website' }));
    fireEvent.click(within(heard).getByRole('button', { name: 'Referral from services' }));
    // Asks whether the key exists, because toEqual treats a key set to undefined as absent and
    // would not notice it. Unticking the last choice has to remove the key, not leave an empty
    // list.
    expect('heardAbout' in applicationPrivate.value.equality).toBe(false);
    // A second tap on the chosen answer takes it back; the follow-up's answer stays in memory.
    fireEvent.click(within(group(/disabled under the Equality Act/)).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('textbox', { name: /nature of your disability/ })).toBeNull();
    // The disability answer has gone from the map while the text typed under it remains. Code that
    // reads a follow-up must therefore check its condition first and not rely on the text being
    // empty.
    expect(applicationPrivate.value.equality).toEqual({ disabilityNature: 'Low vision' });
  });

  it.each([
    [
      17,
      ['Are you a young carer? (optional)', 'Have you ever had a social worker? (optional)'],
      'Are you a carer? (optional)',
    ],
    [30, ['Are you a carer? (optional)'], 'Are you a young carer? (optional)'],
  ])('at %i asks the questions of that age only', (age, asked, notAsked) => {
    // The role is matched to the age, so the 17-year-old applies for one open to ages 10 to 17.
    // Both carer questions exist, and the age decides which one is drawn.
    openOn('equality', { dob: dobAged(age), roleIds: age < 18 ? ['whyam'] : ['foodshare'] });
    for (const name of asked) expect(group(name)).toBeTruthy();
    expect(screen.queryByRole('group', { name: notAsked })).toBeNull();
  });
});

describe('the review step', () => {
  it('opens the named step from a Change button', () => {
    openOn('review');
    // The button's name is "Change" and the row's label. The email row carries the step 'contact',
    // which is the page that opens.
    fireEvent.click(screen.getByRole('button', { name: 'Change Email' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('How to reach you');
  });

  it('links the privacy policy before sending', () => {
    openOn('review');
    expect(screen.getByRole('link', { name: "Read the app's privacy policy" }).getAttribute('href')).toBe(
      '/#/more/privacy',
    );
  });
});
