/*
 * Drives the complete wizard through its entry, its moves between steps, leaving, and the return
 * to the review after a change. begin sets up a fresh in-memory platform, fills the two records
 * and renders the wizard beside the toast line. Tests then press buttons and check three places:
 * the page, the path in the router, and the JSON that reached the platform's store. Tests that
 * step back through history start the router first and wait for the page to change. The furthest
 * step reached, a zero-based index kept in the draft, decides where the wizard opens and which
 * steps can be opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLine, toastMessage } from '../../kit';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { currentPath, navigate, startRouter } from '../../router';
import { openStores } from '../../state';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  applicationDraft,
  applicationPrivate,
  resetApplication,
  updateDraft,
  updatePrivate,
} from '../model';
import { adultDraft, adultPrivate, youngDraft, youngPrivate } from '../send/test-fixtures';
import { ApplicationWizard } from './ApplicationWizard';

// Wednesday 14 October 2026, 10:30 local time.
const T = new Date(2026, 9, 14, 10, 30).getTime();
/**
 * Replaced by each call of begin. The stored helper reads from it, so it always looks at the
 * platform of the application begun last.
 */
let p: MemoryPlatform;

/**
 * Enough answers to pass the first two steps. Tests that go further open the wizard at a later
 * step through furthest, or use the complete fixtures.
 */
const adult: Partial<ApplicationDraft> = {
  roleIds: ['foodshare'],
  firstName: 'Sam',
  lastName: 'Jones',
  dob: '1996-03-14',
  address1: '1 Mill Lane',
  town: 'Mossgate',
  postcode: 'RV4 7MG',
  email: 'sam@example.com',
  phone: '07700 900123',
};

function begin(
  draft: Partial<ApplicationDraft> = {},
  priv: Partial<ApplicationPrivate> = {},
  roleId?: string,
) {
  resetApplication();
  p = createMemoryPlatform();
  installPlatform(p);
  // Opened after the new platform is installed, so that the draft changes below land in p, where
  // stored() looks for them.
  openStores();
  // An empty set of changes is not written at all, which leaves an untouched draft for the tests
  // about entering the wizard.
  if (Object.keys(draft).length > 0) updateDraft(draft, 1);
  updatePrivate(priv);
  // Starts at the application's own path, so a test that leaves the wizard can see the path change
  // to the hub.
  navigate('/volunteer/apply');
  return render(
    <>
      <ApplicationWizard roleId={roleId} now={T} />
      <ToastLine />
    </>,
  );
}

const heading = () => screen.getByRole('heading', { level: 1 });
const stepLine = () => document.querySelector('.wizard__count')?.textContent;
/**
 * A function and not a fixed element, so each press looks up the bar as it is at that moment.
 */
const bar = () => within(document.querySelector('.wizard__bar') as HTMLElement);
const press = (name: string) => fireEvent.click(bar().getByRole('button', { name }));
const stored = () => JSON.parse(p.store.get('ostel.volDraft') ?? 'null') as ApplicationDraft;
/**
 * Pairs each step's text with whether it is disabled. The length gives the size of the sequence,
 * and the enabled ones are the steps the applicant may open.
 */
const steps = () =>
  within(screen.getByRole('navigation', { name: 'Your progress' }))
    .getAllByRole('button')
    .map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe('ApplicationWizard entry', () => {
  beforeEach(() => resetApplication());

  it('with a shipped role selects it and stamps the start', () => {
    begin({}, {}, 'whyam');
    expect(applicationDraft.value).toMatchObject({ roleId: 'whyam', roleIds: ['whyam'] });
    expect(applicationDraft.value.startedAt).toBeGreaterThan(0);
  });

  it('with a role that is not shipped changes nothing', () => {
    begin();
    const before = p.store.get('ostel.volDraft');
    // A second wizard, given an unknown role, is drawn while the one from begin is still mounted.
    // Comparing the raw stored text before and after catches a change to any field, not just the
    // role fields.
    const { unmount } = render(<ApplicationWizard roleId="cafe" now={T} />);
    unmount();
    expect(p.store.get('ostel.volDraft')).toBe(before);
  });

  it('opens on the furthest step reached, at most the last of a shorter sequence', () => {
    // The index counts from zero, so 6 is the seventh step.
    begin({ ...adult, furthest: 6 });
    expect(heading().textContent).toBe('Two references');
    expect(stepLine()).toBe('Step 7 of 12 · FoodShare');
  });

  it('opens a 15-year-old who had reached 11 on the last of their 10 steps', () => {
    // Born in March 2011, the applicant is 15 on the fixed day and has 10 steps, so the last index
    // is 9. The stored 11 is held down to that instead of pointing past the end.
    begin({ ...adult, dob: '2011-03-14', furthest: 11 });
    expect(heading().textContent).toBe('Check your answers');
    expect(stepLine()).toBe('Step 10 of 10 · FoodShare');
  });

  it('opens on the first step while the date of birth is not a real date', () => {
    // A year of three digits is what a half-typed date looks like. No age can be worked out from
    // it, so the saved 6 is not used and a single step is open.
    begin({ ...adult, dob: '199-3-14', furthest: 6 });
    expect(heading().textContent).toBe('About you');
    expect(steps().filter(([, disabled]) => !disabled)).toHaveLength(1);
  });
});

describe('ApplicationWizard moving between steps', () => {
  it('refuses Continue with the step messages, and any change takes them all away', () => {
    begin({ ...adult, address1: '', town: '', furthest: 1 });
    press('Continue');
    expect(heading().textContent).toBe('How to reach you');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Error: Enter the first line of your address',
      'Error: Enter your town',
    ]);
    // The change is made in a box that had no message of its own. Both writers empty the whole
    // error map, so the two other messages go as well, though their boxes are still empty.
    fireEvent.input(screen.getByRole('textbox', { name: 'Address line 2 (optional)' }), {
      target: { value: 'F' },
    });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('keeps the messages while moving between steps, as only a change of answer clears them', () => {
    begin({ ...adult, town: '', furthest: 1 });
    press('Continue');
    fireEvent.click(screen.getByRole('button', { name: 'About you, done' }));
    expect(heading().textContent).toBe('About you');
    // The entry has its number again because the page shown is now the one before it. "Done"
    // depends on the position relative to the shown step, not on whether the answers pass.
    fireEvent.click(screen.getByRole('button', { name: '2 Contact details' }));
    expect(heading().textContent).toBe('How to reach you');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Error: Enter your town']);
  });

  it('moves on after a passing step, records the furthest step and puts the focus on the new heading', async () => {
    // The router has to be listening before Back is pressed; otherwise the history would move and
    // the page would not follow.
    startRouter();
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    begin(adult);
    press('Continue');
    expect(heading().textContent).toBe('How to reach you');
    // A keyboard or screen reader user would otherwise be left on the Continue button of the
    // previous page. Moving the focus to the heading announces the new step.
    expect(document.activeElement).toBe(heading());
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'instant' });
    expect(stored().furthest).toBe(1);
    // The footer's Back and the header's arrow both step back through history.
    press('Back');
    // History reports a step back a moment later, so the heading has to be waited for. Moving on
    // with Continue happens at once and is checked directly.
    await vi.waitFor(() => expect(heading().textContent).toBe('About you'));
    // Going back does not lower the furthest step. If it did, the applicant would lose access to
    // pages already filled in.
    expect(stored().furthest).toBe(1);
    press('Continue');
    expect(heading().textContent).toBe('How to reach you');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0] as HTMLElement);
    await vi.waitFor(() => expect(heading().textContent).toBe('About you'));
    scroll.mockRestore();
  });

  it('lets the step list open any step reached, and no later one', () => {
    begin({ ...adult, furthest: 2 });
    // With furthest at 2, indexes 0 to 2 are open and the other nine of the twelve are not.
    expect(steps().map(([, disabled]) => disabled)).toEqual([
      false,
      false,
      false,
      ...Array.from({ length: 9 }, () => true),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'About you, done' }));
    expect(heading().textContent).toBe('About you');
    const list = screen.getByRole('navigation', { name: 'Your progress' });
    expect(
      within(list)
        .getByRole('button', { name: /About you/ })
        .getAttribute('aria-current'),
    ).toBe('step');
    expect(
      (within(list).getByRole('button', { name: /Emergency contact/ }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it('marks the steps before the shown one done, with a tick for the number', () => {
    // The wizard opens on index 2, so the two steps before it are done and the third keeps its
    // number in its name.
    begin({ ...adult, furthest: 2 });
    const list = screen.getByRole('navigation', { name: 'Your progress' });
    expect(within(list).getByRole('button', { name: 'About you, done' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Contact details, done' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: '3 Emergency contact' })).toBeTruthy();
  });

  it('takes an adult made 15 back to the step before the new ones, and Continue then reaches the guardian', () => {
    begin({ ...adult, furthest: 11 });
    // The number is optional in the pattern because the entry loses it once the step is marked
    // done.
    fireEvent.click(screen.getByRole('button', { name: /^(1 )?About you/ }));
    fireEvent.input(screen.getByRole('textbox', { name: 'Year' }), { target: { value: '2011' } });
    expect(steps()).toHaveLength(10);
    expect(stepLine()).toBe('Step 1 of 10 · FoodShare');
    // The new age puts the guardian step straight after the first one. Everything beyond the first
    // step is closed again, since keeping 11 would let the applicant jump over questions that were
    // never asked. Continue then raises it to 1.
    expect(stored()).toMatchObject({ dob: '2011-03-14', furthest: 0 });
    expect(steps().filter(([, disabled]) => !disabled)).toHaveLength(1);
    press('Continue');
    expect(heading().textContent).toBe('Your parent or guardian');
    expect(stored().furthest).toBe(1);
  });

  it('lets a young applicant retype a year without losing the steps reached', () => {
    begin({ ...adult, dob: '2011-03-14', roleIds: ['whyam'], furthest: 6 });
    fireEvent.click(screen.getByRole('button', { name: /^(1 )?About you/ }));
    const year = screen.getByRole('textbox', { name: 'Year' });
    // Retyping passes through '201' and '20', which give no age at all. Lowering the furthest step
    // on those would cost the applicant six steps before the year was complete. At 2012 the
    // applicant is 14, still on the youth steps, and 6 stands.
    for (const typed of ['201', '20', '201', '2012']) fireEvent.input(year, { target: { value: typed } });
    expect(stored()).toMatchObject({ dob: '2012-03-14', furthest: 6 });
  });
});

describe('ApplicationWizard leaving', () => {
  it('reads Close on the first step and opens the leave sheet; Keep going stays', () => {
    begin(adult);
    press('Close');
    const sheet = screen.getByRole('dialog', { name: 'Save and come back later?' });
    // Looked up inside the sheet, as the page behind it is still drawn.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Keep going' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heading().textContent).toBe('About you');
  });

  it('Save and close in the top bar leaves for the hub with everything kept', () => {
    begin(adult, { medical: 'asthma' });
    // The same words stand on the top bar and in the sheet. The first opens the sheet and the
    // second does the leaving, so each is looked up within its own container.
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Save and close' }));
    const sheet = screen.getByRole('dialog', { name: 'Save and come back later?' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save and close' }));
    expect(currentPath.value).toBe('/volunteer');
    expect(applicationDraft.value.firstName).toBe('Sam');
    // Leaving does not clear the private record. It stays in memory while the app runs, though it
    // is not part of what is stored.
    expect(applicationPrivate.value.medical).toBe('asthma');
  });

  it('Delete it and start again forgets both records and says so', () => {
    begin(adult, { medical: 'asthma' });
    press('Close');
    fireEvent.click(screen.getByRole('button', { name: 'Delete it and start again' }));
    expect(currentPath.value).toBe('/volunteer');
    // Reads the stored copy, not just the signal. A deletion that cleared memory alone would bring
    // the old answers back when the stores are next opened.
    expect(stored().firstName).toBe('');
    expect(applicationPrivate.value.medical).toBe('');
    expect(screen.getByRole('status').textContent).toBe('Application deleted');
  });
});

describe('ApplicationWizard and the sensitive answers', () => {
  it('routes the medical, conviction, signing and demographic answers past storage', () => {
    begin({ ...adult, furthest: 11 });
    const written: string[] = [];
    const setItem = p.storage.setItem;
    // Records every write before passing it on. Looking at the final contents alone would miss a
    // sensitive answer that was written once and then overwritten.
    p.storage.setItem = (k, v) => {
      written.push(`${k}=${v}`);
      setItem(k, v);
    };
    // A step's name may carry a number in front or ", done" behind, depending on where the wizard
    // stands, so the pattern allows both. The anchors keep one title from matching inside a longer
    // one.
    const open = (title: string) =>
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^(\\d+ )?${title}(, done)?$`) }));
    open('Other information');
    fireEvent.input(screen.getByRole('textbox', { name: /^Medical conditions/ }), {
      target: { value: 'MARK medical' },
    });
    open('Criminal convictions');
    for (const group of screen.getAllByRole('group'))
      fireEvent.click(within(group).getByRole('button', { name: 'Yes' }));
    open('Signing');
    fireEvent.click(screen.getByRole('button', { name: /^By signing/ }));
    fireEvent.input(screen.getByRole('textbox', { name: 'Signed' }), { target: { value: 'MARK signed' } });
    open('Demographic information');
    fireEvent.input(screen.getByRole('textbox', { name: /ethnicity/ }), {
      target: { value: 'MARK ethnicity' },
    });
    // A change to the draft after all the private answers forces one more write. If any of them
    // had found its way into the draft, it would be in this text. act lets the page settle, as the
    // change does not come from an event on the page.
    act(() => {
      updateDraft({ statement: 'A change after all of them.' });
    });
    // Proves that the answers were really taken in. Without this, the absence checked below could
    // simply mean that nothing had been typed.
    expect(applicationPrivate.value).toMatchObject({
      medical: 'MARK medical',
      convCautioned: 'Yes',
      consentData: true,
      signature: 'MARK signed',
      equality: { ethnicity: 'MARK ethnicity' },
    });
    const everything = [...written, ...p.storage.keys().map((k) => `${k}=${p.store.get(k)}`)].join('\n');
    // Shows that the recording works, since a draft answer does turn up in it.
    expect(everything).toContain('A change after all of them.');
    // Field names are searched for as well as the marked text, because an answer such as 'Yes' or
    // true cannot be told apart by its value.
    for (const text of ['MARK', 'medical', 'convCautioned', 'consentData', 'signature', 'equality']) {
      expect(everything).not.toContain(text);
    }
  });
});

describe('Change on the review', () => {
  // Every answer given, so each step passes as it is: the review is the furthest step.
  const done = adultDraft({ furthest: 12 });
  const changes = () => screen.getAllByRole('button', { name: /^Change / });

  it('returns to the review from every step its Change buttons open, once that step passes', async () => {
    startRouter();
    begin(done, adultPrivate());
    expect(heading().textContent).toBe('Check your answers');
    // The names are collected before the loop because the buttons are drawn anew each time the
    // review returns. Each one is then found again by name.
    const names = changes().map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
    // Guards against a loop over an empty or very short list, which would pass without testing
    // much.
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      fireEvent.click(screen.getByRole('button', { name }));
      // The second argument is the name of the button, so a failure says which of them broke.
      expect(heading().textContent, name).not.toBe('Check your answers');
      press('Continue');
      await vi.waitFor(() => expect(heading().textContent, name).toBe('Check your answers'));
    }
  });

  it('stays on the step while it does not pass, and returns once it does', async () => {
    startRouter();
    begin(done, adultPrivate());
    fireEvent.click(screen.getByRole('button', { name: 'Change Personal statement' }));
    const box = screen.getByRole('textbox', { name: /^Please state why/ });
    fireEvent.input(box, { target: { value: 'Short' } });
    // A refused Continue must not forget that the applicant came from the review. The second
    // press, once the text is long enough, still has to lead there and not to the next step.
    press('Continue');
    expect(heading().textContent).toBe('Personal statement');
    fireEvent.input(box, { target: { value: 'I have helped at the food bank for two years.' } });
    press('Continue');
    await vi.waitFor(() => expect(heading().textContent).toBe('Check your answers'));
    expect(screen.getByText('I have helped at the food bank for two years.')).toBeTruthy();
  });

  it('lets Back step back as ever, and Continue from a step reached that way walks on', async () => {
    startRouter();
    begin(done, adultPrivate());
    fireEvent.click(screen.getByRole('button', { name: 'Change Personal statement' }));
    // Back gives up the change, and with it the promise to return. The step is then opened from
    // the list, so Continue goes on to the following step. Were the promise kept, it would jump to
    // the review.
    press('Back');
    await vi.waitFor(() => expect(heading().textContent).toBe('Check your answers'));
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Your progress' })).getByRole('button', {
        name: 'Roles and availability, done',
      }),
    );
    expect(heading().textContent).toBe('When are you available?');
    press('Continue');
    expect(heading().textContent).toBe('Personal statement');
  });

  it('walks through the steps a new date of birth brings before the review', async () => {
    startRouter();
    begin(done, adultPrivate());
    fireEvent.click(screen.getByRole('button', { name: 'Change Date of birth' }));
    // At 15 the sequence gains a guardian step with no answers. Returning straight to the review
    // would pass over it, so Continue walks on to it although the step was opened by a Change
    // button.
    fireEvent.input(screen.getByRole('textbox', { name: 'Year' }), { target: { value: '2011' } });
    press('Continue');
    expect(heading().textContent).toBe('Your parent or guardian');
  });
});

describe("a guardian's no", () => {
  // Born January 2010: 16 on the test's day, so the youth steps; the consent step is the ninth.
  const atConsent = () => {
    startRouter();
    begin(youngDraft({ furthest: 8 }), youngPrivate());
    expect(heading().textContent).toBe('Consent');
  };
  const group = (name: RegExp) => screen.getByRole('group', { name });
  // Gives null while there is no explanation, and is called afresh each time because the element
  // comes and goes with the answer.
  const explanation = () => document.querySelector('.guardian-no');

  it.each([
    [
      'to taking part',
      /^Do you confirm that you have received/,
      "We cannot go ahead without a parent or guardian's permission to take part.",
    ],
    [
      'to keeping the details',
      /^Do you agree to the above/,
      "We cannot go ahead without a parent or guardian's agreement to keep these details.",
    ],
  ])(
    '%s is explained calmly, with the coordinator to ask and a way out; Continue still stops',
    (_c, question, first) => {
      // The fixture has the consent step answered so that it passes, which means changing one
      // answer to "No" is the sole thing standing in the way of Continue.
      atConsent();
      fireEvent.click(within(group(question)).getByRole('button', { name: 'No' }));
      const note = explanation() as HTMLElement;
      expect(note.textContent).toContain(first);
      expect(note.textContent).toContain('nothing has been sent to the Ostel');
      expect(note.textContent).toContain('the answers typed so far are deleted from this phone');
      expect(within(note).getByRole('link', { name: 'volunteers@ostel-halvane.example' })).toBeTruthy();
      // Said as it appears, and not as an error.
      expect(note.closest('[role="status"]')).not.toBeNull();
      expect(screen.queryAllByRole('alert')).toEqual([]);

      press('Continue');
      expect(heading().textContent).toBe('Consent');
      // A missing answer would bring an error here. A "No" is a valid answer that ends the
      // application, so Continue stays put without one and the explanation says why.
      expect(screen.queryAllByRole('alert')).toEqual([]);

      // Yes instead takes the explanation away and lets the application go on.
      fireEvent.click(within(group(question)).getByRole('button', { name: 'Yes' }));
      // The block depends on the present answers and is not remembered, so changing to "Yes" is
      // enough for the next Continue to pass.
      expect(explanation()).toBeNull();
      press('Continue');
      expect(heading().textContent).toBe('Demographic information');
    },
  );

  it('explains once when both are no, and its button deletes the answers and leaves', () => {
    atConsent();
    fireEvent.click(
      within(group(/^Do you confirm that you have received/)).getByRole('button', { name: 'No' }),
    );
    fireEvent.click(within(group(/^Do you agree to the above/)).getByRole('button', { name: 'No' }));
    // Both questions are now "No", each with its own reason, yet there is one explanation and so
    // one button to delete the answers.
    expect(document.querySelectorAll('.guardian-no')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete the answers and leave' }));
    expect(currentPath.value).toBe('/volunteer');
    // Deleting clears the stored kind of answers and the in-memory kind together, so one field of
    // each is checked.
    expect(applicationDraft.value.firstName).toBe('');
    expect(applicationPrivate.value.signature).toBe('');
    expect(toastMessage.value).toBe('Application deleted');
  });
});
