import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { loadEveryScreen } from '../app/screens';
import { clearToast } from '../kit';
import { toastMessage } from '../kit/toast';
import { loadHttp } from '../net';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { navigate, startRouter } from '../router';
import { addStamp, loyalty, markOnboarded, openStores } from '../state';
import { dailyCounterCode } from './counter-code';

// Flags are fixed when the app is built; this file stands for a build with the
// stamp card on and volunteering off.
vi.mock('../config', async (importOriginal) => {
  const config = await importOriginal<typeof import('../config')>();
  return { ...config, featureFlags: { ...config.featureFlags, coffeeLoyalty: true, volunteering: false } };
});

const NOW = new Date(2026, 10, 18, 10, 0);

beforeAll(async () => {
  // Screens arrive as chunks in the app; all of them up front here, so each shows at once.
  await loadEveryScreen();
  await loadHttp();
  startRouter();
});

afterEach(() => {
  vi.useRealTimers();
  clearToast();
});

function open(path: string, stamps = 0, rewards = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installPlatform(createMemoryPlatform());
  openStores();
  markOnboarded();
  for (let i = 0; i < stamps + rewards * 8; i++) addStamp(NOW.getTime());
  navigate(path, true);
  render(<AppRoot />);
  expect(loyalty.value).toMatchObject({ stamps, rewards });
}

const stampSheet = () => screen.getByRole('dialog', { name: 'Stamp your card' });
function enterCode(code: string) {
  fireEvent.click(screen.getByRole('button', { name: /Stamp my card/ }));
  fireEvent.input(within(stampSheet()).getByLabelText(/four-letter code/), { target: { value: code } });
  fireEvent.click(within(stampSheet()).getByRole('button', { name: 'Add stamp' }));
}

describe('the stamp card, in a build that has it', () => {
  it("takes today's code typed in lower case and adds a stamp", () => {
    open('/coffee');
    expect(screen.getByRole('img', { name: 'Stamp card, 0 of 8 stamps' }).textContent).toBe('1234567');
    enterCode(dailyCounterCode(NOW).toLowerCase());
    expect(loyalty.value.stamps).toBe(1);
    expect(loyalty.value.history).toEqual([NOW.getTime()]);
    expect(toastMessage.value).toBe('Stamped. 1 of 8.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('img', { name: 'Stamp card, 1 of 8 stamps' })).toBeTruthy();
  });

  it('turns the eighth stamp into a free drink', () => {
    open('/coffee', 7);
    enterCode(dailyCounterCode(NOW));
    expect(loyalty.value).toMatchObject({ stamps: 0, rewards: 1 });
    expect(loyalty.value.history).toHaveLength(8);
    expect(toastMessage.value).toBe('Card full. Your next drink is on us.');
    expect(screen.getByText('1 free drink waiting')).toBeTruthy();
  });

  it('keeps the sheet open and the typed text after a wrong code', () => {
    open('/coffee');
    const wrong = dailyCounterCode(new Date(2026, 10, 17, 10));
    enterCode(wrong);
    expect(toastMessage.value).toBe('That code is not right. Ask at the counter.');
    expect(loyalty.value.stamps).toBe(0);
    expect((within(stampSheet()).getByLabelText(/four-letter code/) as HTMLInputElement).value).toBe(wrong);
    expect(
      within(stampSheet())
        .getByLabelText(/four-letter code/)
        .getAttribute('maxlength'),
    ).toBe('4');
  });

  it('redeems one of two free drinks', () => {
    open('/coffee', 3, 2);
    expect(screen.getByText('2 free drinks waiting')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Redeem' }));
    expect(toastMessage.value).toBe('Enjoy your drink');
    expect(screen.getByText('1 free drink waiting')).toBeTruthy();
    expect(loyalty.value.stamps).toBe(3);
  });

  it('is counted on the settings data line and listed on the profile', () => {
    open('/more/settings', 1);
    expect(screen.getByText(/0 bookings, 0 messages\. 1 stamp\.$/)).toBeTruthy();
    act(() => navigate('/more/profile'));
    expect(screen.getByRole('link', { name: /^Stamp card/ }).textContent).toContain('1 of 8 stamps');
  });
});

describe('a build without volunteering', () => {
  it('shows "About us" as the fifth More tile and neither the volunteers section nor the About row', () => {
    open('/more');
    const tiles = within(screen.getByRole('navigation', { name: 'Services' })).getAllByRole('link');
    expect(tiles[4]?.textContent).toBe('About usSince the 1960s');
    expect(tiles[0]?.textContent).toBe('Coffee BarMenu and stamp card');
    expect(screen.queryByRole('heading', { name: 'Our volunteers' })).toBeNull();
    expect(screen.queryByRole('link', { name: /^About us Sixty years/ })).toBeNull();
  });

  it('shows "Donate" alone on FoodShare', () => {
    open('/foodshare');
    expect(screen.getByRole('button', { name: 'Donate' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volunteer' })).toBeNull();
  });
});
