// A screen reader's walk through the main flows. Each transcript is a reviewed
// fixture in transcripts/ (see test-fixtures.ts for how to regenerate them).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { holdTimetable, pitchDay, pitchDoc } from '../../bookings/test-fixtures';
import { applicationsEndpoint } from '../../config';
import { loadHttp } from '../../net';
import type { HttpRequest } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { startRouter } from '../../router';
import { saveProfile } from '../../state';
import { resetApplication, updateDraft, updatePrivate } from '../../volunteering/model';
import { adultDraft, adultPrivate } from '../../volunteering/send/test-fixtures';
import { loadEveryScreen } from '../screens';
import { showApp, startWalk, type Walk } from './test-fixtures';

// The walks pause only for a few zero-delay timers after each step, so a screen still being
// imported could be missed. Loading every screen and the HTTP code first removes that wait.
beforeAll(async () => {
  await loadEveryScreen();
  await loadHttp();
  startRouter();
});

/**
 * Kept outside the tests so that the reader is stopped even when an expectation throws halfway
 * through a walk.
 */
let walk: Walk | undefined;
afterEach(async () => {
  await walk?.stop();
  walk = undefined;
  // showApp fakes Date; the real clock comes back here.
  vi.useRealTimers();
});

// Wednesday 14 October 2026, 10:30 in London.
const wednesday = new Date(2026, 9, 14, 10, 30);

/** Every answer given, up to Check your answers. */
const application = () => {
  // Cleared first, so that the draft holds no answers from an earlier walk. showApp runs this
  // after opening the stores and before the first render.
  resetApplication();
  updateDraft(adultDraft({ furthest: 12 }));
  updatePrivate(adultPrivate());
};

/** The walk's transcript matches its reviewed fixture, and breaks none of the rules. */
async function heardAsKept(name: string, w: Walk): Promise<void> {
  await expect(w.text()).toMatchFileSnapshot(`./transcripts/${name}.txt`);
  // Checked apart from the transcript: --update rewrites the file, but a walk with faults still
  // fails.
  expect(w.faults).toEqual([]);
}

describe('a screen reader walks', () => {
  it('a room request, from the hours to the receipt', async () => {
    showApp('/rooms/meeting-room/book', wednesday, {
      // The stored email has no dot after the @. The walk presses Send request with it as it is,
      // then types a full address and presses again, so the transcript holds both outcomes.
      stored: () => saveProfile({ name: 'Ann Jones', phone: '07700 900123', email: 'ann@example' }),
    });
    // Started once the app is drawn. Only Date is faked, so the timers the walk waits on still
    // run.
    walk = await startWalk();
    // The text given to read is just the heading in the transcript; it is not compared with the
    // screen.
    await walk.read('Book Meeting Room');
    await walk.activate('button, 3pm to 4pm');
    await walk.activate('button, 5pm to 6pm');
    // The first two picks, 3pm to 4pm and 5pm to 6pm, leave a gap that this one fills.
    await walk.activate('button, 4pm to 5pm');
    await walk.activate('button, Continue');
    await walk.read('Your details');
    await walk.activate('button, Send request');
    await walk.type('textbox, Email', 'ann@example.org');
    await walk.activate('button, Send request');
    await walk.read('Send it from your phone');
    await walk.activate('link, Email it');
    await walk.read('Your request');
    await heardAsKept('room-request', walk);
  });

  it('the pitch hand-off, from the hours to the saved reminder', async () => {
    const phone = showApp('/pitch/book', wednesday);
    // Needs the phone that showApp returns, so it follows the first render. Hour 18 is booked, and
    // the walk takes the free hour after it, 7pm to 8pm.
    await holdTimetable(
      phone,
      pitchDoc(wednesday.getTime(), { '2026-10-14': pitchDay('free', { '18': 'booked' }) }),
    );
    walk = await startWalk();
    await walk.read('Book Ebbory 3G');
    await walk.activate('button, 7pm to 8pm');
    await walk.activate('button, Continue');
    await walk.read('Book on Ebbory 3G');
    await walk.activate('button, Rugby');
    await walk.activate('link, Open Ebbory 3G');
    await walk.activate('button, I booked it');
    await walk.read('Saved');
    await heardAsKept('pitch-hand-off', walk);
  });

  it('saving a session on What’s On', async () => {
    showApp('/whats-on', wednesday);
    walk = await startWalk();
    await walk.activate('button, Mo, Monday');
    await walk.read('What’s On, Monday');
    // A pattern, since the rest of the name varies by session; the first match from the top is
    // pressed.
    await walk.activate(/^button, Save, /);
    await walk.activate(/^button, Remove from saved, /);
    await heardAsKept('save-a-session', walk);
  });

  it('the adult application, from Check your answers to sent', async () => {
    const phone = createMemoryPlatform();
    // Set before showApp, so that requests from the first render onwards get these answers. The
    // bodies are JSON text, not objects.
    phone.httpHandler = async (req: HttpRequest) =>
      req.url === applicationsEndpoint
        ? { status: 200, data: JSON.stringify({ ok: true, ref: 'OVP-WALK-0001', notified: true }) }
        : { status: 200, data: JSON.stringify({ success: 'true' }) };
    showApp('/volunteer/apply', wednesday, { phone, stored: application });
    walk = await startWalk();
    await walk.read('Check your answers');
    await walk.activate('button, Send application');
    await walk.read('Sent');
    await heardAsKept('application-sent', walk);
  });

  it('a failed send of the application', async () => {
    const phone = createMemoryPlatform();
    // Every request rejects, as with no connection, rather than answering with an error status.
    phone.httpHandler = () => Promise.reject(new Error('no route'));
    showApp('/volunteer/apply', wednesday, { phone, stored: application });
    walk = await startWalk();
    await walk.activate('button, Send application');
    await walk.read('Your application has not gone yet');
    await heardAsKept('application-send-failed', walk);
  });

  it('"Delete it all" in Settings', async () => {
    showApp('/more/settings', wednesday);
    walk = await startWalk();
    await walk.read('Settings');
    await walk.activate('button, Clear saved data');
    // Backs out once, then opens the question again to go through with it.
    await walk.activate('button, Keep');
    await walk.activate('button, Clear saved data');
    await walk.activate('button, Delete it all');
    await heardAsKept('delete-it-all', walk);
  });
});
