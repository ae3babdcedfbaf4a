/*
 * Renders the room list, the single-room page and the room booking flow, and checks what a user
 * would see and where the links lead. Expected texts and prices come from the catalogue records,
 * so a change of rate or wording there will usually need one here. The booking cases share a fixed
 * clock, an in-memory platform and empty bookings, then walk the flow in order: pick hours,
 * continue to the details, answer, send.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hireEnquiryUrl, partyNightInfo } from '../../config';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { bookings, profile, saveProfile } from '../../state';
import { seedStores } from '../../state/test-fixtures';
import { availableRooms } from '../resources';
import { RoomBookingScreen } from './RoomBookingScreen';
import { RoomScreen } from './RoomScreen';
import { RoomsScreen } from './RoomsScreen';

/**
 * Reads the attribute as written, such as "/#/rooms", where the `href` property would give a full
 * address including the host.
 */
const hrefOf = (el: HTMLElement) => el.getAttribute('href');

describe('RoomsScreen', () => {
  it('lists every offered room with its picture candidates, texts and the right request link', () => {
    render(<RoomsScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your event, our home');
    const list = screen.getByRole('list', { name: 'Rooms' });
    const cards = within(list).getAllByRole('listitem');
    // The order is that of the catalogue, and the cards are picked by index below. "Function Room"
    // is listed only while the `functionRoom` flag is on, so this case needs it on.
    expect(cards.map((c) => within(c).getByRole('heading', { level: 2 }).textContent)).toEqual([
      'The Main Hall & Stage',
      'Function Room',
      'Meeting & Wellbeing Rooms',
      'Volunteer Portal Room',
      'Offices',
    ]);

    // Searching within one card is necessary, because texts such as "Request a booking" occur on
    // several.
    const hall = within(cards[0]!);
    // Named by its own text, which begins with the room's name.
    expect(hrefOf(hall.getByRole('link', { name: /^The Main Hall & Stage/ }))).toBe('/#/rooms/main-hall');
    // An `aria-labelledby` would override the link's own text as its accessible name.
    expect(cards[0]!.querySelector('.roomcard__link')?.hasAttribute('aria-labelledby')).toBe(false);
    expect(hall.getByText('Up to 200 people')).toBeTruthy();
    expect(hall.getByText('£25 per hour').className).toContain('pill--soft');
    expect(hall.getByText('Daytime and evening hire is £25 per hour.')).toBeTruthy();
    expect(hall.getByText('An evening event is £150, including the bar.')).toBeTruthy();
    expect(hrefOf(hall.getByRole('link', { name: 'Request a booking' }))).toBe('/#/rooms/main-hall/book');
    const img = cards[0]!.querySelector('img')!;
    expect(img.getAttribute('srcset')).toBe('/img/hall-sm.webp 640w, /img/hall.webp 1200w');
    expect(img.getAttribute('sizes')).toBe('(min-width: 600px) 520px, calc(100vw - 40px)');
    // The small picture is also the plain `src`, the one used by a browser that ignores `srcset`.
    expect(img.getAttribute('src')).toBe('/img/hall-sm.webp');
    expect(img.getAttribute('loading')).toBe('lazy');

    const fn = within(cards[1]!);
    expect(fn.getByText('Hourly hire is £20 per hour.')).toBeTruthy();
    expect(
      fn.getByText('A four-hour event with the bar is £100; our staff will confirm your times with you.'),
    ).toBeTruthy();
    // This card has two price texts: the catalogue's rule about free use, and the £10 an hour that
    // other organisations pay, which matches the record's 1000 pence.
    const portal = within(cards[3]!);
    expect(
      portal.getByText(
        'Free for community groups and charities when the room is available; our staff will confirm your booking.',
      ),
    ).toBeTruthy();
    expect(
      portal.getByText(
        'Free meetings for community groups when available. Corporate and public sector: £10 per hour.',
      ),
    ).toBeTruthy();
    // That line belongs to the community room's card alone.
    expect(screen.getAllByText(/Free meetings for community groups/)).toHaveLength(1);
    expect(cards[2]!.querySelector('img')!.getAttribute('src')).toBe('/img/meeting-sm.webp');
    expect(cards[3]!.querySelector('img')!.getAttribute('src')).toBe('/img/portal-sm.webp');

    const offices = within(cards[4]!);
    // Offices are let by the month, so the card offers an enquiry in place of an hourly booking.
    expect(offices.queryByRole('link', { name: 'Request a booking' })).toBeNull();
    expect(hrefOf(offices.getByRole('link', { name: 'Enquire about offices' }))).toBe('/#/more/contact');
  });

  it('shows the party-night card and the three booking steps', () => {
    render(<RoomsScreen />);
    // A section has the region role only when it has an accessible name, so this also checks that
    // the card is labelled by its heading text.
    const party = screen.getByRole('region', { name: 'Saturday nights available for parties' });
    expect(hrefOf(within(party).getByRole('link', { name: 'Enquire now' }))).toBe('/#/rooms/parties');
    expect(hrefOf(within(party).getByRole('link', { name: `Call ${partyNightInfo.phoneLabel}` }))).toBe(
      `tel:${partyNightInfo.phone}`,
    );
    const steps = screen.getByRole('region', { name: 'Booking is simple' });
    expect(within(steps).getAllByRole('listitem')).toHaveLength(3);
    expect(hrefOf(screen.getByRole('link', { name: 'Contact us' }))).toBe('/#/more/contact');
  });

  it('"Book a room" scrolls the list to 80 px below the top and moves focus to it', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    render(<RoomsScreen />);
    const list = screen.getByRole('list', { name: 'Rooms' });
    // The test page has no real layout, so the list's position is made up. Only `top` is supplied,
    // and any other side would read as undefined.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 600 } as DOMRect);
    fireEvent.click(screen.getByRole('button', { name: 'Book a room' }));
    // `top` is measured from the window, so the scroll offset is added to get a page position.
    // With the page at 0, that is 600 - 80 = 520.
    expect(scrollTo).toHaveBeenCalledWith({ top: 600 + window.scrollY - 80, behavior: 'smooth' });
    // A list can't take focus by default, so this fails if it loses its `tabIndex`.
    expect(document.activeElement).toBe(list);
  });
});

describe('each room on its own page', () => {
  // The cases are built from the rooms on offer, so a new or hidden room is followed without an
  // edit here. `as const` keeps each entry a pair of id and room, which gives the callback's two
  // parameters their types.
  it.each(availableRooms.map((r) => [r.id, r] as const))(
    '%s: its price label as a pill under the title and in the bar, and every rule as a paragraph',
    (id, room) => {
      render(<RoomScreen id={id} />);
      const title = screen.getByRole('heading', { level: 1 });
      // The label appears in the action bar too, so the pill is picked out by its class.
      const pill = screen.getAllByText(room.priceLabel).find((e) => e.classList.contains('pill'));
      expect(pill?.className).toBe('pill pill--soft');
      // Under the title: the pill follows the heading in the intro block.
      expect(title.compareDocumentPosition(pill!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(document.querySelector('.actionbar__main')?.textContent).toBe(room.priceLabel);
      // A room without rules has no rates section. `queryByRole` then gives null, and the empty
      // list is compared with the empty fallback for `rules`.
      const rates = screen.queryByRole('region', { name: 'Hire rates and bookings' });
      expect(
        rates
          ? within(rates)
              .getAllByRole('paragraph')
              .map((p) => p.textContent)
          : [],
      ).toEqual(room.rules ?? []);
    },
  );
});

describe('RoomScreen', () => {
  it('shows a room with its rates, features, rows and a request button', () => {
    render(<RoomScreen id="main-hall" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('The Main Hall & Stage');
    expect(screen.getByRole('img', { name: 'The Main Hall & Stage' })).toBeTruthy();
    const rates = screen.getByRole('region', { name: 'Hire rates and bookings' });
    expect(
      within(rates)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['Daytime and evening hire is £25 per hour.', 'An evening event is £150, including the bar.']);
    const features = screen.getByRole('region', { name: 'What you get' });
    // Six is the number of features in the main hall's record.
    expect(within(features).getAllByRole('listitem')).toHaveLength(6);
    expect(hrefOf(screen.getByRole('link', { name: /Catering from the Coffee Bar/ }))).toBe('/#/coffee');
    expect(hrefOf(screen.getByRole('link', { name: /Arrange a look round/ }))).toBe('/#/more/contact');
    expect(screen.getByText('Request a slot, we confirm within a day')).toBeTruthy();
    expect(hrefOf(screen.getByRole('link', { name: 'Book a room' }))).toBe('/#/rooms/main-hall/book');
  });

  // Offices have no `rules` in the catalogue, which is what leaves the section out.
  it('leaves out the rates section for a room without rules, and sends offices to contact', () => {
    render(<RoomScreen id="offices" />);
    expect(screen.queryByRole('region', { name: 'Hire rates and bookings' })).toBeNull();
    expect(document.querySelector('.actionbar__sub')!.textContent).toBe('Flexible monthly terms');
    expect(screen.queryByRole('link', { name: 'Book a room' })).toBeNull();
    expect(hrefOf(screen.getByRole('link', { name: 'Enquire' }))).toBe('/#/more/contact');
  });

  // The pitch is the telling case: its id is in the catalogue, so looking it up there alone would
  // wrongly find something to show.
  it.each([
    ['an unknown id', 'attic'],
    ['the pitch', 'pitch-3g'],
  ])('shows "Room unavailable" for %s, on the detail and the booking route', (_case, id) => {
    for (const view of [<RoomScreen key="d" id={id} />, <RoomBookingScreen key="b" id={id} />]) {
      const { unmount } = render(view);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Room unavailable');
      expect(screen.getByText('This room is not currently available')).toBeTruthy();
      expect(hrefOf(screen.getByRole('link', { name: 'View available spaces' }))).toBe('/#/rooms');
      // Automatic cleanup comes only after a whole test. Without this, the second view would put
      // another level 1 heading on the page and `getByRole` would throw on finding two.
      unmount();
    }
  });
});

describe('RoomBookingScreen', () => {
  let p: MemoryPlatform;

  beforeEach(() => {
    // Wednesday 14 October 2026, 10:30 in London: the first free hour is 11am.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The date is built in local time, so the "first free hour" holds for a test run in a zone
    // where this is 10:30 in London.
    vi.setSystemTime(new Date(2026, 9, 14, 10, 30));
    // A new platform for each test starts with no opened links, and it must be installed before
    // the screen renders.
    p = createMemoryPlatform();
    installPlatform(p);
    // Starting without bookings keeps the picked hours free and lets the last case read its own
    // booking as the first in the list.
    seedStores({ bookings: [] });
    // The name differs from the one typed later, so the last case can tell whether the profile was
    // updated.
    saveProfile({ name: 'Ann Old', phone: '07700 900001', email: 'old@example.org' });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // A string name must match in full, so "1pm to 2pm" can't hit another slot that merely contains
  // it. The clicks run in the given order.
  const pick = (...labels: string[]) => {
    for (const label of labels) fireEvent.click(screen.getByRole('button', { name: label }));
  };
  // Gives undefined when the bar has no title, so the comparison fails with a readable difference.
  const barTitle = () => document.querySelector('.actionbar strong')?.textContent;
  // A browser raises "input" on a select as soon as an option is picked.
  const choose = (label: string, value: string) =>
    fireEvent.input(screen.getByRole('combobox', { name: label }), { target: { value } });

  it('prices the offices by their monthly label, never as an hourly total', () => {
    render(<RoomBookingScreen id="offices" />);
    // Four hours at the record's 50000 pence would come to £2,000, the figure that must not
    // appear, as that amount is a month's rent.
    pick('11am to 12pm', '12pm to 1pm', '1pm to 2pm', '2pm to 3pm');
    const bar = () => document.querySelector('.actionbar')!.textContent ?? '';
    expect(bar()).toContain('4 hours · From £500 per month');
    expect(bar()).not.toContain('£2,000');
    pick('Continue');
    expect(barTitle()).toBe('From £500 per month');
    expect(document.body.textContent).not.toContain('£2,000');
  });

  it('opens on the room with its intro and prices a main-hall evening event at £150 whatever the hours', () => {
    render(<RoomBookingScreen id="main-hall" />);
    expect(screen.getByText(/^Choose the hours you would like and send a request\./)).toBeTruthy();
    // Three hours at 2500 pence make 7500, shown as £75.
    pick('12pm to 1pm', '1pm to 2pm', '2pm to 3pm');
    expect(document.querySelector('.actionbar')!.textContent).toContain('3 hours · £75');
    pick('Continue');
    expect(barTitle()).toBe('£75');

    const hireType = screen.getByRole('combobox', { name: 'Hire type' }) as HTMLSelectElement;
    expect(hireType.value).toBe('Hourly');
    expect(
      screen.getByText('Evening event: £150, including the bar. The team confirms evening event times.'),
    ).toBeTruthy();
    // The evening price is a flat 15000 pence and isn't multiplied by the three hours. Switching
    // back must restore £75, which shows that the picked hours were kept.
    choose('Hire type', 'Evening event');
    expect(barTitle()).toBe('£150');
    choose('Hire type', 'Hourly');
    expect(barTitle()).toBe('£75');
    expect(screen.queryByText(/event package/)).toBeNull();
  });

  it('keeps the community room free until a corporate or public-sector booking is chosen', () => {
    render(<RoomBookingScreen id="community-portal" />);
    expect(screen.getByText(/^Request a meeting in the Volunteer Portal Room\./)).toBeTruthy();
    // Two hours at 1000 pence are £20, charged only once the organisation type is one that pays.
    pick('11am to 12pm', '12pm to 1pm');
    pick('Continue');
    expect(barTitle()).toBe('Free, subject to availability');
    const orgType = screen.getByRole('combobox', { name: 'Organisation type' }) as HTMLSelectElement;
    expect(orgType.value).toBe('Community group or charity');
    // This room has no `hireRates`, so there is no evening price to choose.
    expect(screen.queryByRole('combobox', { name: 'Hire type' })).toBeNull();
    choose('Organisation type', 'Corporate');
    expect(barTitle()).toBe('£20');
    choose('Organisation type', 'Public sector');
    expect(barTitle()).toBe('£20');
    choose('Organisation type', 'Community group or charity');
    expect(barTitle()).toBe('Free, subject to availability');
    expect(
      (screen.getByRole('textbox', { name: 'What is the occasion?' }) as HTMLInputElement).placeholder,
    ).toBe('e.g. charity planning meeting');
  });

  it('gives the function room the package link instead of a hire type, and hourly prices', () => {
    render(<RoomBookingScreen id="function-room" />);
    // Four hours at 2000 pence make £80. The £100 package covers four hours as well, but this
    // request stays at the hourly price.
    pick('11am to 12pm', '12pm to 1pm', '1pm to 2pm', '2pm to 3pm');
    pick('Continue');
    expect(screen.queryByRole('combobox', { name: 'Hire type' })).toBeNull();
    const link = screen.getByRole('link', { name: 'send Bryn a package enquiry' });
    expect(link.closest('p')!.textContent).toBe(
      'This request is for hourly hire. For the £100 four-hour event package including the bar, send Bryn a package enquiry.',
    );
    fireEvent.click(link);
    // The memory platform records what would have been opened, so the link can be followed without
    // leaving the test. The exact list also shows that it opened once.
    expect(p.opened).toEqual([hireEnquiryUrl]);
    expect(barTitle()).toBe('£80');
  });

  it('sends the answers in the request and stores only what the user set', () => {
    render(<RoomBookingScreen id="main-hall" />);
    // The two slots become one booking from 18 to 20, where `to` is the end of the last hour.
    pick('6pm to 7pm', '7pm to 8pm');
    pick('Continue');
    expect((screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement).value).toBe('Ann Old');
    const occasion = screen.getByRole('textbox', { name: 'What is the occasion?' }) as HTMLInputElement;
    expect(occasion.placeholder).toBe('e.g. 60th birthday, weekly yoga class, team meeting');
    fireEvent.input(occasion, { target: { value: '60th birthday' } });
    fireEvent.input(screen.getByRole('spinbutton', { name: 'Roughly how many people?' }), {
      target: { value: '80' },
    });
    const repeat = screen.getByRole('group', { name: 'Is this a regular booking?' });
    // "One-off" looks pressed before any choice is made. It is a displayed default, not an answer.
    expect(within(repeat).getByRole('button', { name: 'One-off' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(repeat).getByRole('button', { name: 'Monthly' }));
    expect(within(repeat).getByRole('button', { name: 'Monthly' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(repeat).getByRole('button', { name: 'One-off' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    choose('Hire type', 'Evening event');
    // Changed after prefilling, to check at the end that the new name reaches the profile.
    fireEvent.input(screen.getByRole('textbox', { name: 'Your name' }), { target: { value: 'Bea New' } });

    pick('Send request');
    const email = screen.getByRole('link', { name: 'Email it' });
    // The body is cut out of the link while still encoded, so an "&" typed by a user couldn't be
    // mistaken for a separator.
    const body = decodeURIComponent(hrefOf(email)!.split('&body=')[1]!);
    // Joined into one string, the four lines must follow each other directly. They were answered
    // in another order, occasion first, so the message has its own fixed order.
    expect(body).toContain(
      ['Repeat: Monthly', 'Hire type: Evening event', 'Occasion: 60th birthday', 'People: 80'].join('\n'),
    );
    fireEvent.click(email);
    const [stored] = bookings.value;
    // The stored price is the flat evening rate of 15000 pence; two hours at the hourly rate would
    // be 5000.
    expect(stored).toMatchObject({
      resourceId: 'main-hall',
      status: 'requested',
      from: 18,
      to: 20,
      pricePence: 15000,
      extra: { Occasion: '60th birthday', People: '80', Repeat: 'Monthly', 'Hire type': 'Evening event' },
    });
    // `toMatchObject` ignores additional properties, so the count is what shows that no unanswered
    // question was stored.
    expect(Object.keys(stored!.extra)).toHaveLength(4);
    // The reference differs from booking to booking, so only its form is checked: six characters
    // from capital letters and the digits 2 to 9.
    expect(stored!.ref).toMatch(/^OSTEL-[A-Z2-9]{6}$/);
    expect(profile.value.name).toBe('Bea New');
  });
});
