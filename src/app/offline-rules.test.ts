/*
 * Checks, one request per row, which method and address pairs bypass the worker's cache.
 */
import { describe, expect, it } from 'vitest';
import { isLiveRequest } from './offline-rules';

const own = 'https://app.ostel.example';

describe('isLiveRequest', () => {
  // The last row guards the end anchor of the timetable pattern: a longer name that merely
  // contains "/data/pitch.json" is not live.
  it.each([
    ['GET', '/app/data/pitch.json', true],
    ['GET', '/data/pitch.json', true],
    ['GET', '/somewhere/else/data/pitch.json', true],
    ['GET', '/volunteerportal/api/public/roles', true],
    ['POST', '/volunteerportal/api/public/applications', true],
    ['POST', '/index.html', true],
    ['PUT', '/assets/index-abc.js', true],
    ['HEAD', '/index.html', true],
    ['GET', 'https://formsubmit.co/ajax/someone@ostel.example', true],
    ['GET', 'https://other.example/img/pitch.webp', true],
    ['GET', '/', false],
    ['GET', '/index.html', false],
    ['GET', '/assets/index-abc.js', false],
    ['GET', '/img/pitch.webp', false],
    ['GET', '/fonts/fonts.css', false],
    ['GET', '/app/data/pitch.json.webp', false],
  ])('%s %s goes to the network only: %s', (method, address, live) => {
    // A path is resolved against the app's own origin, while a full address ignores that base and
    // so tests the other-origin rule.
    expect(isLiveRequest(method, new URL(address, own), own)).toBe(live);
  });
});
