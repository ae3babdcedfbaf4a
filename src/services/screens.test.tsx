/*
 * Drives the whole app through its service screens as a user would, then checks what is shown,
 * what the stores hold and what the in-memory platform recorded. Each test begins with `open`,
 * which sets the date, installs a fresh platform, opens the stores on it and renders the app at a
 * path; the helpers below it then type, press and look up dialogs. Stores, router and toast are
 * module state shared by the tests, so anything `open` does not reset has to be put back
 * afterwards. Direct changes to a store or to the address after rendering go through `act`, so
 * that the screen has caught up before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { loadEveryScreen } from '../app/screens';
import { createBooking } from '../bookings/new-booking';
import { clearToast } from '../kit';
import { toastMessage } from '../kit/toast';
import { loadHttp } from '../net';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { startReminders } from '../reminders';
import { currentPath, navigate, startRouter } from '../router';
import {
  bookings,
  enquiries,
  loyalty,
  markOnboarded,
  openStores,
  prefs,
  profile,
  saved,
  saveProfile,
  setNotificationsDenied,
  toggleSaved,
} from '../state';
import { logEnquiry } from './enquiries';

beforeAll(async () => {
  // Screens arrive as chunks in the app; all of them up front here, so each shows at once.
  await loadEveryScreen();
  // Loaded on demand in the app; up front here so the start-up fetch stays inside each test.
  await loadHttp();
  // Started once for all the tests; `open` only moves it to another path.
  startRouter();
});

// The toast outlives the rendered screen because it is module state, so a message left over could
// satisfy the next test's check. The faked date is undone for the same reason.
afterEach(() => {
  vi.useRealTimers();
  clearToast();
});

/**
 * Filled by `open`, so it can be read only after that call. Tests use it to look at the raw store,
 * the scheduled reminders and the count of times the phone's settings were opened.
 */
let p: MemoryPlatform;

/** A returning user's phone at a fixed local moment, showing `path`. */
function open(
  path: string,
  when = new Date(2026, 10, 16, 10, 30),
  opts: { isIOS?: boolean; isNative?: boolean } = {},
) {
  // Only Date is faked. Real timers and promises keep running, which `findByText` and the
  // planner's `settled` need in order to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
  p = createMemoryPlatform(opts);
  // The order matters from here: the stores open on the platform just installed and so start
  // empty, and the path is set before the first render. Opening the stores earlier would tie them
  // to the previous test's data.
  installPlatform(p);
  openStores();
  markOnboarded();
  navigate(path, true);
  render(<AppRoot />);
}

/**
 * Replaces the whole value in a single input event; it does not add to what is there. The third
 * argument narrows the search, which is needed when a label such as "Your name" could be found in
 * more than one place.
 */
const type = (label: string | RegExp, value: string, within_: HTMLElement = document.body) =>
  fireEvent.input(within(within_).getByLabelText(label), { target: { value } });
/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there and unique.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Throws when no such dialog is open; a check that a dialog is gone has to use `queryByRole`
 * instead.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
/** Every live status line's text: the screen's notice and the toast line. */
const statusText = () =>
  screen
    .getAllByRole('status')
    .map((s) => s.textContent)
    .join(' ');
/**
 * Following this link is the moment the app treats the message as handed over: the enquiry is
 * logged and the form emptied. It cannot tell whether the mail really left, hence the wording
 * "Once you have pressed Send" in the thanks.
 */
const sendByEmail = () =>
  fireEvent.click(within(dialog('Send it from your phone')).getByRole('link', { name: 'Email it' }));

describe('FoodShare', () => {
  it('shows the badge and the footer; Donate lands on the donations', () => {
    // The default moment is Monday 10:30, inside the 10am to 12pm opening, and the badge below
    // depends on it.
    open('/foodshare');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('OSTEL FoodShare');
    expect(screen.getByText('Open now until 12pm')).toBeTruthy();
    expect(
      screen.getByText(
        /Food Hygiene Rating 5 \(Very Good\) · Part of The Ostel Halvane, registered charity 1187462/,
      ),
    ).toBeTruthy();
    const donations = screen.getByRole('region', { name: 'Donations needed right now' });
    // Stubbed on this element alone, so the check after the press also proves that it was the
    // donations that scrolled.
    donations.scrollIntoView = vi.fn();
    press('Donate');
    expect(donations.scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ block: 'start' }));
    // Focus has to move along with the scrolling; otherwise a keyboard or screen reader user would
    // still be at the button.
    expect(document.activeElement).toBe(donations);
    expect(within(donations).getAllByRole('listitem')).toHaveLength(10);
  });

  it('checks the support form, then sends it, logs it, empties it and thanks the user', () => {
    open('/foodshare');
    press('I need some support');
    const sheet = dialog('Ask for support');
    // Blanks instead of nothing at all, to show that the screen passes its fields through the
    // check that ignores them.
    type('Your name', '  ', sheet);
    type('Phone number', ' ', sheet);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Request a call back' }));
    expect(within(sheet).getByText('Enter your name, or just a first name')).toBeTruthy();
    expect(within(sheet).getByText('Enter a number we can call you back on')).toBeTruthy();
    // A form with gaps must stop before the message sheet is offered.
    expect(screen.queryByRole('dialog', { name: 'Send it from your phone' })).toBeNull();
    // Typing in an optional field leaves the messages; typing a name clears them all.
    type(/Who is in your household/, 'two adults', sheet);
    expect(within(sheet).getByText('Enter a number we can call you back on')).toBeTruthy();
    type('Your name', 'Ann', sheet);
    // The phone is still blank at this point, yet its message goes too. The errors are dropped
    // together, and the next press on the button checks every required field again.
    expect(within(sheet).queryByRole('alert')).toBeNull();

    type('Phone number', '07700 900123', sheet);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Request a call back' }));
    expect(screen.queryByRole('dialog', { name: 'Ask for support' })).toBeNull();
    expect(within(dialog('Send it from your phone')).getByText(/Household: two adults/)).toBeTruthy();
    sendByEmail();
    // Fields left empty are logged as empty strings, so the log holds the whole form and not just
    // the lines that reached the message.
    expect(enquiries.value.map((e) => [e.kind, e.fields])).toEqual([
      ['foodshare-help', { name: 'Ann', phone: '07700 900123', household: 'two adults', message: '' }],
    ]);
    // The status lines are read together, so this passes whether the thanks stand in the screen's
    // notice or in the toast.
    expect(statusText()).toContain(
      'Thank you. Once you have pressed Send, a volunteer will call you back, usually within a working day. If it did not go, just come along between 10am and 12pm on a weekday.',
    );
    // Opening the sheet again proves that the form was emptied and not merely hidden.
    press('I need some support');
    expect((within(dialog('Ask for support')).getByLabelText('Your name') as HTMLInputElement).value).toBe(
      '',
    );
  });

  it('keeps what was typed when the message sheet is dismissed, and thanks a volunteer in its own words', () => {
    open('/foodshare');
    press('Volunteer');
    const sheet = dialog('Volunteer with FoodShare');
    fireEvent.click(within(sheet).getByRole('button', { name: 'I would like to help' }));
    expect(within(sheet).getByText('Enter your name')).toBeTruthy();
    expect(within(sheet).getByText('Enter a number we can reach you on')).toBeTruthy();
    type('Your name', 'Bo', sheet);
    type('Phone number', '07700 900789', sheet);
    type(/When could you help/, 'Tuesdays', sheet);
    fireEvent.click(within(sheet).getByRole('button', { name: 'I would like to help' }));
    // Closing the message sheet is not sending: the log stays empty and the form keeps its text,
    // so the user can try again without retyping.
    fireEvent.click(within(dialog('Send it from your phone')).getByRole('button', { name: 'Close' }));
    expect(enquiries.value).toEqual([]);
    press('Volunteer');
    expect(
      (within(dialog('Volunteer with FoodShare')).getByLabelText(/When could you help/) as HTMLInputElement)
        .value,
    ).toBe('Tuesdays');
    // The kept text is sent on a second attempt, and only this one leaves an entry in the log.
    fireEvent.click(
      within(dialog('Volunteer with FoodShare')).getByRole('button', { name: 'I would like to help' }),
    );
    sendByEmail();
    expect(enquiries.value[0]?.kind).toBe('foodshare-volunteer');
    const status = statusText();
    expect(status).toContain('Once you have pressed Send, we will be in touch about volunteering.');
    // The thanks for a support request promise a call, which would be wrong for a volunteer; both
    // forms live on the same screen, so their texts could get swapped.
    expect(status).not.toContain('call you back');
  });
});

describe('the Lab', () => {
  it('fills name and mobile from the profile and signs up with one press and one channel', () => {
    open('/lab');
    act(() => {
      // Saved after `open`, since opening the stores would lose anything saved before it.
      saveProfile({ name: 'Ann Lee', phone: '07700 900123', email: '' });
    });
    // Going away and back builds the screen anew, so the form picks up the profile saved in the
    // meantime.
    act(() => navigate('/'));
    act(() => navigate('/lab'));
    expect((screen.getByLabelText('Your name') as HTMLInputElement).value).toBe('Ann Lee');
    press('Keep me posted');
    expect(within(dialog('Send it from your phone')).getByText(/Mobile: 07700 900123/)).toBeTruthy();
    sendByEmail();
    expect(enquiries.value.map((e) => [e.kind, e.fields])).toEqual([
      ['lab-updates', { name: 'Ann Lee', phone: '07700 900123', idea: '' }],
    ]);
    // The thanks take the form's place, so a second sign-up cannot be sent by pressing again.
    expect(screen.queryByRole('button', { name: 'Keep me posted' })).toBeNull();
    expect(screen.getByText(/Once you have pressed Send you are on the list/)).toBeTruthy();
  });

  it('asks for a name and phone with a toast before it writes anything, marking the field that lacks one', () => {
    open('/lab');
    type('Your name', 'Ann');
    // The name is good and the phone is only blanks, so the marks below can tell the two fields
    // apart.
    type('Mobile number', '   ');
    press('Keep me posted');
    expect(toastMessage.value).toBe('Name and phone please');
    expect(screen.queryByRole('dialog')).toBeNull();
    const phone = screen.getByLabelText('Mobile number');
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByLabelText('Your name').hasAttribute('aria-invalid')).toBe(false);
    // Focus goes to the field that needs attention, here the second one, because the name is
    // filled in.
    expect(document.activeElement).toBe(phone);
    // Unlike the FoodShare sheets, this form shows no message beside a field: the toast and the
    // invalid mark do that work.
    expect(screen.queryByRole('alert')).toBeNull();
    type('Mobile number', '07700');
    // Typing takes the mark off at once, before the form is checked again.
    expect(phone.hasAttribute('aria-invalid')).toBe(false);
    press('Keep me posted');
    expect(screen.getByRole('dialog', { name: 'Send it from your phone' })).toBeTruthy();
  });
});

describe('the coffee bar, as shipped', () => {
  it('shows the offer, the menu by section and no stamp card whatever the card holds', () => {
    // 21 November 2026 is a Saturday and 13:59 is the last open minute; the next test opens the
    // screen one minute later.
    open('/coffee', new Date(2026, 10, 21, 13, 59));
    expect(screen.getByText('Open now')).toBeTruthy();
    expect(screen.getByText('Open 9am to 2pm')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Coffee' })).getAllByRole('listitem')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: 'Cakes' }));
    expect(screen.getByRole('button', { name: 'Cakes' }).getAttribute('aria-pressed')).toBe('true');
    const cakes = within(screen.getByRole('list', { name: 'Cakes' })).getAllByRole('listitem');
    // Name and price sit in separate elements, so their joined text has no blank between them.
    expect(cakes.map((li) => li.textContent)).toContain('Flapjack£1.90');
    // Neither the card nor its button may appear, because the shipped settings leave the loyalty
    // feature off.
    expect(screen.queryByText('Your stamp card')).toBeNull();
    expect(screen.queryByRole('button', { name: /Stamp my card/ })).toBeNull();
  });

  it('is closed at 14:00 on a Saturday', () => {
    open('/coffee', new Date(2026, 10, 21, 14, 0));
    expect(screen.getByText('Closed right now')).toBeTruthy();
  });
});

describe('contact', () => {
  it('fills in the profile, needs a name and a message, and after sending keeps name and phone', () => {
    open('/more/contact', new Date(2026, 10, 21, 22, 0));
    act(() => {
      saveProfile({ name: 'Ann', phone: '07700 900123', email: '' });
    });
    act(() => navigate('/more'));
    act(() => navigate('/more/contact'));
    // These are the hours of the venue, not of the coffee bar: on a Saturday the bar shuts at 2pm
    // while the building stays open until midnight.
    expect(screen.getByText('Open until midnight')).toBeTruthy();
    const saturday = screen.getByRole('rowheader', { name: /Saturday/ }).closest('tr');
    expect(saturday?.className).toBe('is-today');
    expect(saturday?.textContent).toContain('9am to midnight');
    // The searches that follow are kept to this region, so fields or status lines elsewhere on the
    // page cannot answer for the form.
    const message = screen.getByRole('region', { name: 'Message the team' });
    type('Message', '   ', message);
    fireEvent.click(within(message).getByRole('button', { name: 'Send' }));
    expect(toastMessage.value).toBe('Add your name and a message');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(message).getByLabelText('Message').getAttribute('aria-invalid')).toBe('true');
    type('Message', 'Is the hall free on Friday?', message);
    fireEvent.click(within(message).getByRole('button', { name: 'Send' }));
    sendByEmail();
    // A partial match, which leaves room for other properties on the logged entry.
    expect(enquiries.value[0]).toMatchObject({
      kind: 'contact',
      fields: { name: 'Ann', phone: '07700 900123', message: 'Is the hall free on Friday?' },
    });
    // Only the message is cleared. Name and phone stay, so a second question needs no retyping.
    expect((within(message).getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
    expect((within(message).getByLabelText('Your name') as HTMLInputElement).value).toBe('Ann');
    expect(within(message).getByRole('status').textContent).toContain(
      'Thank you. Once you have pressed Send, the team will get back to you.',
    );
  });

  it.each([
    [false, ['Google Maps', 'Apple Maps']],
    [true, ['Apple Maps', 'Google Maps']],
  ])('on iOS %s the map buttons come in the order %o', (isIOS, order) => {
    // Passing undefined keeps the default moment while still setting the device.
    open('/more/contact', undefined, { isIOS });
    const buttons = screen.getAllByRole('link', { name: /Maps$/ });
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(order);
    // The first button carries the stronger style, so the emphasis moves with the order: Apple
    // Maps on iOS, Google Maps elsewhere.
    expect(buttons[0]?.className).toContain('btn--ink');
    expect(buttons[1]?.className).toContain('btn--ghost');
    expect(buttons.every((b) => b.getAttribute('target') === '_blank')).toBe(true);
  });

  it('offers no number to ring: the settings hold none for the venue, only the party-night contact', () => {
    open('/more/contact');
    // A link without an href gives null, which becomes an empty string so that `startsWith` can
    // run on each entry.
    const links = screen.getAllByRole('link').map((a) => a.getAttribute('href') ?? '');
    expect(links.filter((href) => href.startsWith('tel:'))).toEqual([]);
    expect(screen.queryByText(/^(Call|Email) us$/)).toBeNull();
  });
});

describe('more and profile', () => {
  it('shows the initials and name, the six tiles and the rows; any /more address shows it', () => {
    // No screen has this address, so it falls back to the More screen instead of showing an error.
    open('/more/anything');
    expect(screen.getByRole('button', { name: /^Set up your profile/ })).toBeTruthy();
    act(() => {
      saveProfile({ name: 'ann marie lee', phone: '', email: '' });
    });
    // The name is shown as it was typed, in lower case, while the initials are put in capitals:
    // "ann marie lee" gives "AM".
    const card = screen.getByRole('button', { name: /^ann marie lee/ });
    expect(card.textContent).toContain('AM');
    expect(card.textContent).toContain('Your details, saved sessions and preferences');
    const tiles = within(screen.getByRole('navigation', { name: 'Services' })).getAllByRole('link');
    // With the shipped settings volunteering is on, so the fifth tile leads there and not to
    // "About us".
    expect(tiles.map((t) => t.getAttribute('href'))).toEqual([
      '/#/coffee',
      '/#/rooms',
      '/#/whats-on',
      '/#/bookings',
      '/#/volunteer',
      '/#/more/contact',
    ]);
    expect(screen.getByRole('link', { name: /^Website/ }).textContent).toContain('www.ostel-halvane.example');
    // The version is a build id of seven hex digits that changes from build to build, so only its
    // shape is checked.
    expect(screen.getByText(/^Ostel Ebbory, version [0-9a-f]{7}$/)).toBeTruthy();
    fireEvent.click(card);
    expect(currentPath.value).toBe('/more/profile');
  });

  it('saves the details trimmed and unchecked, returns to More and says "Saved"; leaving drops the changes', () => {
    open('/more/profile');
    type('Name', '  Ann Lee  ');
    // Leaves without pressing Save. The typed name lived only in the form, so the profile is
    // unchanged and the name has to be typed again below.
    act(() => navigate('/more'));
    expect(profile.value.name).toBe('');
    act(() => navigate('/more/profile'));
    type('Name', '  Ann Lee  ');
    type('Mobile', ' 07700 ');
    type('Email', 'ann@ ');
    press('Save');
    // "ann@" is stored as it stands: blanks at the ends are removed, but the format of an address
    // or a number is not judged.
    expect(profile.value).toEqual({ name: 'Ann Lee', phone: '07700', email: 'ann@' });
    expect(currentPath.value).toBe('/more');
    expect(toastMessage.value).toBe('Saved');
  });

  it('counts bookings that are not cancelled and the saved sessions', () => {
    open('/more/profile');
    act(() => {
      // The clock stands at 16 November, so this booking is already past; it still counts, which
      // makes the total 2 and not 1.
      book('2026-11-10');
      book('2026-11-20');
      toggleSaved('s1');
    });
    expect(screen.getByRole('link', { name: /^My bookings/ }).textContent).toContain('2 active');
    expect(screen.getByRole('link', { name: /^Saved sessions/ }).textContent).toContain('1 saved');
    expect(screen.queryByRole('link', { name: /^Stamp card/ })).toBeNull();
  });
});

/**
 * Makes a one-hour pitch booking in which only the date varies. It writes to the bookings store,
 * so call it after `open`, and inside `act` once the screen is rendered.
 */
function book(date: string) {
  return createBooking({
    resourceId: 'pitch-3g',
    date,
    from: 18,
    to: 19,
    name: 'Ann',
    phone: '07700',
    email: '',
    extra: {},
    pricePence: 4000,
  });
}

describe('settings', () => {
  it('switches each reminder kind in prefs and shows the line while notifications are denied', () => {
    open('/more/settings');
    const pitch = screen.getByRole('switch', { name: '3G pitch reminders' });
    expect(pitch.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(pitch);
    // Turning one switch off must leave the other kind and the onboarding mark as they were, so
    // the new value has to be merged into the preferences.
    expect(prefs.value).toMatchObject({ notifPitch: false, notifSessions: true, onboarded: true });
    fireEvent.click(screen.getByRole('switch', { name: 'Saved session reminders' }));
    expect(prefs.value).toMatchObject({ notifPitch: false, notifSessions: false });
    expect(screen.queryByText(/Notifications are turned off/)).toBeNull();
    act(() => setNotificationsDenied(true));
    expect(screen.getByText(/Notifications are blocked for this site in your browser/)).toBeTruthy();
    // The refusal is module state, so it is put back for the tests that follow.
    act(() => setNotificationsDenied(false));
  });

  it.each([
    [
      'a phone',
      true,
      "Notifications are turned off for Ostel Ebbory. Turn them on in your phone's Settings to get these reminders.",
    ],
    [
      'a browser',
      false,
      "Notifications are blocked for this site in your browser. To get these reminders, allow them in the browser's settings for this site (often under the icon beside the address), then come back to this page.",
    ],
  ])(
    'on %s, with notifications refused, the switches promise nothing and say where to allow them',
    (_where, isNative, line) => {
      open('/more/settings', undefined, { isNative });
      expect(screen.getByText('The evening before your booking')).toBeTruthy();
      act(() => setNotificationsDenied(true));
      // A plain string must match the whole text of an element, so the longer line with "once
      // notifications are allowed" does not count as a hit here.
      expect(screen.queryByText('The evening before your booking')).toBeNull();
      expect(
        screen.getByText('The evening before your booking, once notifications are allowed'),
      ).toBeTruthy();
      expect(
        screen.getByText('An hour before a session you have saved, once notifications are allowed'),
      ).toBeTruthy();
      // The description a screen reader gets is checked as well: the switch's own line, a blank,
      // then the notice on how to allow notifications. If the notice were only visible on the
      // page, someone hearing the switch would not learn why nothing arrives.
      for (const [name, sub] of [
        ['3G pitch reminders', 'The evening before your booking'],
        ['Saved session reminders', 'An hour before a session you have saved'],
      ]) {
        expect(
          screen.getByRole('switch', { name, description: `${sub}, once notifications are allowed ${line}` }),
        ).toBeTruthy();
      }
      // Looked up with `queryByRole`, because a browser offers no such button and null is then the
      // right answer.
      const settings = screen.queryByRole('button', { name: 'Open notification settings' });
      if (isNative) {
        fireEvent.click(settings as HTMLElement);
        // The in-memory platform counts the requests, so exactly one press must lead to exactly
        // one opening.
        expect(p.settingsOpened).toBe(1);
      } else {
        expect(settings).toBeNull();
      }
      // Once the refusal is lifted, both the visible line and the spoken description have to lose
      // their additions while the screen stays open.
      act(() => setNotificationsDenied(false));
      expect(screen.getByText('The evening before your booking')).toBeTruthy();
      expect(
        screen.getByRole('switch', {
          name: '3G pitch reminders',
          description: 'The evening before your booking',
        }),
      ).toBeTruthy();
    },
  );

  it('says so when the phone does not open its Settings', async () => {
    open('/more/settings', undefined, { isNative: true });
    // Replaced after `open`, because that call makes a new platform. The rejection stands for a
    // phone that refuses to show its settings.
    p.appSettings.openNotificationSettings = () => Promise.reject(new Error('no'));
    act(() => setNotificationsDenied(true));
    press('Open notification settings');
    // The rejection arrives after the press has returned, so the text has to be waited for.
    expect(
      await screen.findByText(
        'Your phone did not open its Settings. Open Settings, then Apps, then Ostel Ebbory.',
      ),
    ).toBeTruthy();
    act(() => setNotificationsDenied(false));
  });

  it('counts what the phone holds: "1 booking, 0 messages."', () => {
    open('/more/settings');
    act(() => {
      book('2026-11-20');
    });
    expect(
      screen.getByText(
        'Bookings, saved sessions and preferences are stored on this phone. 1 booking, 0 messages.',
      ),
    ).toBeTruthy();
    // The default device is not native, so the line ends with the sentence for the web and names
    // no store.
    expect(
      screen.getByText(/^Build [0-9a-f]{7}, .* UTC\. The app updates itself on your next visit\.$/),
    ).toBeTruthy();
  });

  it('"Keep" changes nothing', () => {
    open('/more/settings');
    act(() => {
      book('2026-11-20');
      logEnquiry('contact', { name: 'Ann' });
    });
    // Copied into an array before the press, since the store itself may change and would then be
    // compared with itself. The booking and the enquiry make sure there is something to lose.
    const before = [...p.store.entries()];
    press('Clear saved data');
    expect(screen.getByText(/It cannot be undone/)).toBeTruthy();
    // Focus moves to the warning when it opens and returns to the button after "Keep", so a
    // keyboard user does not lose their place.
    expect(document.activeElement?.textContent).toMatch(/^This deletes your saved data/);
    press('Keep');
    expect(screen.queryByText(/It cannot be undone/)).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Clear saved data' }));
    expect([...p.store.entries()]).toEqual(before);
  });

  it('"Delete it all" empties the stores, keeps the timetable copy and onboarding, and withdraws the reminders', async () => {
    open('/more/settings');
    // Written straight into the store to stand for a downloaded timetable. It is not the user's
    // own data, so the clearing must pass it by.
    p.store.set('ostel.pitchLive', '{"generated":"2026-11-16T10:00:00Z","days":{}}');
    // Started before anything is booked, so the planner has to notice both the additions and,
    // later, their removal.
    const planner = startReminders();
    act(() => {
      book('2026-11-20');
      toggleSaved('tuesday-coffee-morning');
      saveProfile({ name: 'Ann', phone: '07700', email: 'ann@example.org' });
      logEnquiry('contact', { name: 'Ann' });
    });
    await planner.settled();
    // Without this check the empty list at the end would prove nothing. The booking is for the
    // 20th, so its reminder, due the evening before, still lies ahead of the faked 16 November.
    expect(p.scheduled.length).toBeGreaterThan(0);

    press('Clear saved data');
    press('Delete it all');
    expect(toastMessage.value).toBe('Cleared');
    expect(bookings.value).toEqual([]);
    expect(enquiries.value).toEqual([]);
    expect(saved.value).toEqual([]);
    expect(profile.value).toEqual({ name: '', phone: '', email: '' });
    expect(loyalty.value).toEqual({ stamps: 0, rewards: 0, history: [] });
    // The reminder choices are back at their defaults, where FoodShare is the one kind that is
    // off. `onboarded` stays true, so the user is not treated as new after clearing.
    expect(prefs.value).toEqual({
      notifPitch: true,
      notifSessions: true,
      notifNews: true,
      notifFoodshare: false,
      onboarded: true,
    });
    expect(p.store.get('ostel.pitchLive')).toContain('2026-11-16T10:00:00Z');
    expect(screen.getByText(/0 bookings, 0 messages\./)).toBeTruthy();
    // Withdrawing reminders takes time as well, so the planner has to settle again before the list
    // is read.
    await planner.settled();
    expect(p.scheduled).toEqual([]);
    // Stops the planner so that it does not go on reacting to the stores in other tests.
    planner.stop();
  });
});
