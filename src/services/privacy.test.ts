/*
 * Checks the policy's wording from two sides: the ready-made policy built from the app's own
 * settings, and one built from substitute settings. Paragraphs are looked up by section heading
 * and joined into one string, so the phrases are matched without regard to which paragraph holds
 * them. Some expected phrases are written out here and others come from the same config the policy
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { dataRegulator, relayHostName, siteConfig, volunteerCoordinator } from '../config';
import { privacyPolicy, privacyPolicyFor } from './privacy';

/**
 * Gives the first section with exactly this heading, or undefined when there is none.
 */
const section = (heading: string) => privacyPolicy.sections.find((s) => s.heading === heading);
/**
 * An unknown heading gives an empty string, so a positive check fails with a readable message
 * instead of throwing. A negative check on a misspelt heading would pass unnoticed.
 */
const text = (heading: string) => section(heading)?.paragraphs.join(' ') ?? '';

describe('the privacy policy', () => {
  it('has the eleven sections in order with their paragraph counts', () => {
    expect(privacyPolicy.title).toBe('Privacy in the Ostel Ebbory app');
    expect(privacyPolicy.updated).toBe('23 November 2026');
    // Comparing whole pairs fixes the order as well as the counts, so adding or moving a paragraph
    // fails here.
    expect(privacyPolicy.sections.map((s) => [s.heading, s.paragraphs.length])).toEqual([
      ['The short version', 4],
      ['Who we are', 1],
      ['What stays on your phone', 3],
      ['What you send us', 3],
      ['What the app downloads', 2],
      ['Booking the 3G pitch', 1],
      ['Reminders and your calendar', 2],
      ['Links to other services', 2],
      ['Children', 1],
      ['Your rights', 1],
      ['Changes', 1],
    ]);
  });

  it('says who we are from the site settings and names the coordinator for data questions', () => {
    const who = text('Who we are');
    // The address is joined with ", " exactly as the policy joins it; another separator would not
    // be found.
    for (const part of [
      siteConfig.name,
      siteConfig.charityNo,
      siteConfig.venue,
      siteConfig.address.join(', '),
    ])
      expect(who).toContain(part);
    expect(who).toContain(volunteerCoordinator.email);
    const rights = text('Your rights');
    for (const part of [volunteerCoordinator.email, dataRegulator.website, dataRegulator.phone])
      expect(rights).toContain(part);
  });

  it('follows the settings it names', () => {
    const policy = privacyPolicyFor({
      site: { ...siteConfig, name: 'Another Trust', charityNo: '123' },
      coordinator: { name: 'Jo', email: 'jo@example.org', phone: '' },
      regulator: dataRegulator,
      relayHost: 'relay.example',
    });
    const all = policy.sections.flatMap((s) => s.paragraphs).join(' ');
    expect(all).toContain('Another Trust, registered charity 123');
    expect(all).toContain('jo@example.org');
    expect(all).toContain('FormSubmit (relay.example)');
    // The contact appears in two sections, so this shows that neither of them still takes it from
    // the config.
    expect(all).not.toContain(volunteerCoordinator.email);
  });

  it('says plainly what is sent where and what is never stored', () => {
    expect(text('The short version')).toMatch(/no account and no sign-in/);
    expect(text('The short version')).toMatch(/no advertising, no tracking and no analytics/);
    expect(text('What stays on your phone')).toMatch(
      /never stored on the phone: your health and medical answers, your criminal record answers, your consent answers and signature, and the optional equality questions/,
    );
    expect(text('What stays on your phone')).toContain('"Clear saved data"');
    const send = text('What you send us');
    expect(send).toContain(`FormSubmit (${relayHostName})`);
    expect(send).toMatch(/never the optional equality answers/);
    expect(send).toMatch(/your own email, text or Messenger app/);
    expect(text('What the app downloads')).toMatch(/pitch and the list of volunteer roles/);
    expect(text('Booking the 3G pitch')).toMatch(/pitch operator's own booking site/);
    expect(text('Reminders and your calendar')).toMatch(/only offers to put a booking in your calendar/);
    expect(text('Children')).toMatch(/parent or guardian/);
  });
});
