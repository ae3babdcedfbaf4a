// On a phone every stored value is mirrored into the native preferences. After
// a walk through everything the app keeps, this lists the mirrored keys: each
// one a key of local storage, and none holding a sensitive answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// In a test the preferences plugin runs its web form, which keeps each entry in
// local storage under its own prefix: that is the native side read here.
const nativePrefix = 'CapacitorStorage.';
const nativeKeys = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith(nativePrefix))
    .map((k) => k.slice(nativePrefix.length))
    .sort();
const appKeys = () =>
  Object.keys(localStorage)
    .filter((k) => !k.startsWith(nativePrefix))
    .sort();

const timetable = { generated: '2026-10-20T09:00:00+01:00', days: { '2026-10-20': { '17': 'free' } } };
const roles = { recruiting: ['foodshare'], roles: [{ id: 'foodshare', name: 'FoodShare volunteer' }] };

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: async ({ url }: { url: string }) => ({
      status: 200,
      data: url.includes('pitch.json') ? timetable : url.includes('/roles') ? roles : {},
    }),
  },
}));

const secrets = {
  medical: 'Mild asthma, carries inhaler',
  signature: 'Samira Mirror',
  ethnicity: 'Mirrored ethnicity answer',
};

beforeAll(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
  };
  localStorage.clear();
});

afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  localStorage.clear();
});

describe('the native preferences on a phone', () => {
  it('mirror exactly the keys of local storage, and none of the sensitive answers', async () => {
    const { createCapacitorPlatform, installPlatform } = await import('.');
    installPlatform(createCapacitorPlatform());
    const state = await import('../state');
    const bookings = { ...(await import('../bookings')), ...(await import('../bookings/new-booking')) };
    const vol = {
      ...(await import('../volunteering/model')),
      ...(await import('../volunteering/hub/induction')),
      ...(await import('../volunteering/send/receipts')),
    };
    const now = new Date(2026, 9, 20, 10, 30).getTime();
    state.openStores();
    bookings.createBooking(
      {
        resourceId: 'main-hall',
        date: '2026-10-24',
        from: 10,
        to: 11,
        name: 'Ann',
        phone: '07700 900123',
        email: 'ann@example.com',
        extra: {},
        pricePence: 0,
      },
      now,
    );
    state.toggleSaved('tue-youth-club');
    state.addEnquiry({ id: 'EQ0001', kind: 'contact', fields: { message: 'Hello' }, createdAt: now });
    state.addStamp(now);
    state.markOnboarded();
    vol.updateDraft({ firstName: 'Samira', roleId: 'foodshare', roleIds: ['foodshare'] }, now);
    vol.updatePrivate({
      medical: secrets.medical,
      signature: secrets.signature,
      convCautioned: 'Yes',
      consentMedia: 'yes',
      equality: { ethnicity: secrets.ethnicity },
    });
    vol.toggleInductionItem('0-0');
    vol.addSubmission({ ref: 'OV-BCD-FGH', roleId: 'foodshare', name: 'Samira', via: 'sent' }, now);
    await bookings.refreshPitchTimetable(now);
    await vol.fetchRecruitingRoles(now);
    // The mirroring loads its plugin on first use; let every write land.
    await vi.waitFor(() => expect(nativeKeys()).toEqual(appKeys()));

    const mirrored = nativeKeys();
    expect(mirrored).toEqual([
      'ostel.bookings',
      'ostel.enquiries',
      'ostel.installDismissed',
      'ostel.interests',
      'ostel.loyalty',
      'ostel.pitchLive',
      'ostel.prefs',
      'ostel.profile',
      'ostel.recruiting-role-list',
      'ostel.recruiting-roles',
      'ostel.saved',
      'ostel.volDraft',
      'ostel.volInduction',
      'ostel.volSubmissions',
    ]);
    for (const key of mirrored)
      expect(localStorage.getItem(nativePrefix + key), key).toBe(localStorage.getItem(key));
    const all = mirrored.map((k) => localStorage.getItem(nativePrefix + k)).join('\n');
    for (const secret of Object.values(secrets)) expect(all).not.toContain(secret);
    expect(all).not.toMatch(/"(medical|signature|conv[A-Z]\w*|consent[A-Z]\w*|equality)"/);
  }, 60_000);
});
