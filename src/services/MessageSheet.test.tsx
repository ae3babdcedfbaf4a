/*
 * Checks MessageSheet from the outside: which links it offers for a given inbox, which one is
 * primary, and what a press sets off. Tests that look at the clipboard or the opened chat install
 * a memory platform first, because the sheet asks for the platform at the moment of the press.
 * Callbacks are spies or recorders, so the order of copying, reporting and opening can be read
 * back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { generalInbox, MessageSheet } from '.';

/**
 * The blank line in the body matters: it has to come out as %0A%0A in the link addresses checked
 * below.
 */
const message = { subject: 'Hello', body: 'Name: Ann\n\nSent from the Ostel Ebbory app' };

describe('MessageSheet', () => {
  it('offers "Email it" first and messenger as the ghost alternative with the shipped inbox', () => {
    render(<MessageSheet message={message} inbox={generalInbox} onClose={() => {}} onSend={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Send it from your phone' })).toBeTruthy();
    const links = screen.getAllByRole('link');
    // Each link has an icon and a space before its words, so the text is trimmed before it is
    // compared.
    expect(links.map((l) => l.textContent?.trim())).toEqual([
      'Email it',
      'Copy it and use Messenger instead',
    ]);
    expect(links[0]!.className).toContain('btn--primary');
    expect(links[1]!.className).toContain('btn--ghost');
    // Subject and body must be percent-encoded, with spaces as %20 and not as a plus sign, which
    // mail apps may show as it stands.
    expect(links[0]!.getAttribute('href')).toBe(
      `mailto:${generalInbox.email}?subject=Hello&body=Name%3A%20Ann%0A%0ASent%20from%20the%20Ostel%20Ebbory%20app`,
    );
    expect(screen.getByText(/Press Send there/)).toBeTruthy();
  });

  it('with only messenger, copies the body first, then sends, then opens the chat', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // One shared list for all three steps, since separate spies would show that each ran but not
    // which came first.
    const order: string[] = [];
    p.clipboard.write = async (t) => {
      order.push(`copy:${t}`);
    };
    p.links.openExternal = (u) => order.push(`open:${u}`);
    const onSend = vi.fn((c: string) => order.push(`send:${c}`));
    const inbox = { email: '', text: '', messenger: 'https://m.example/chat' };
    render(<MessageSheet message={message} inbox={inbox} onClose={() => {}} onSend={onSend} />);
    expect(screen.getByText(/We copy this for you/)).toBeTruthy();
    const only = screen.getByRole('link', { name: 'Copy it and open Messenger' });
    expect(only.className).toContain('btn--primary');
    fireEvent.click(only);
    // Read straight after the click with nothing awaited, so all three steps must start within the
    // click itself. Waiting for the copy to finish before reporting or opening would fail here.
    expect(order).toEqual([`copy:${message.body}`, 'send:messenger', 'open:https://m.example/chat']);
  });

  it('calls onSend with the channel before the mail link opens, and is closed without a message', () => {
    const onSend = vi.fn();
    const { rerender } = render(
      <MessageSheet message={message} inbox={generalInbox} onClose={() => {}} onSend={onSend} />,
    );
    fireEvent.click(screen.getByRole('link', { name: 'Email it' }));
    expect(onSend).toHaveBeenCalledWith('email');
    // The caller closes the sheet by taking the message away. queryByRole returns null for a
    // missing dialog, where getByRole would throw.
    rerender(<MessageSheet message={null} inbox={generalInbox} onClose={() => {}} onSend={onSend} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers every channel the inbox has, in order, the first one it has preselected', () => {
    // The platform is set to iOS because the text link expected below joins the body to the number
    // with an ampersand.
    installPlatform(createMemoryPlatform({ isIOS: true }));
    const all = { email: 'hi@example.org', text: '+44 7700 900123', messenger: 'https://m.example/chat' };
    const { rerender } = render(
      <MessageSheet message={message} inbox={all} onClose={() => {}} onSend={() => {}} />,
    );
    const links = screen.getAllByRole('link');
    expect(links.map((l) => [l.textContent?.trim(), l.className.includes('btn--primary')])).toEqual([
      ['Email it', true],
      ['Text it', false],
      ['Copy it and use Messenger instead', false],
    ]);
    // The spaces in the number are gone, and the subject leads the body, followed by a blank line,
    // as a text message has no subject of its own.
    expect(links[1]!.getAttribute('href')).toMatch(/^sms:\+447700900123&body=Hello%0A%0AName%3A%20Ann/);
    expect(links[2]!.getAttribute('target')).toBe('_blank');
    expect(links[2]!.getAttribute('rel')).toContain('noopener');

    // With email taken out, the primary style has to pass to the next channel in order, which is
    // text.
    rerender(
      <MessageSheet message={message} inbox={{ ...all, email: '' }} onClose={() => {}} onSend={() => {}} />,
    );
    expect(screen.getByRole('link', { name: 'Text it' }).className).toContain('btn--primary');
    expect(screen.queryByRole('link', { name: 'Email it' })).toBeNull();
    expect(screen.getByText(/Your email or messages app opens/)).toBeTruthy();
  });

  // Two ways for a clipboard to fail: a promise that rejects, and a call that throws before any
  // promise exists. A catch on the promise alone would miss the second.
  it.each([
    ['refuses', async () => Promise.reject(new Error('denied'))],
    [
      'throws at once',
      () => {
        throw new Error('no clipboard');
      },
    ],
  ])('still sends and opens the chat when the clipboard %s', (_case, write) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    p.clipboard.write = write;
    const onSend = vi.fn();
    render(<MessageSheet message={message} inbox={generalInbox} onClose={() => {}} onSend={onSend} />);
    fireEvent.click(screen.getByRole('link', { name: 'Copy it and use Messenger instead' }));
    expect(onSend).toHaveBeenCalledWith('messenger');
    // Exactly one entry, so the chat is opened once and not twice.
    expect(p.opened).toEqual([generalInbox.messenger]);
  });

  it('closes through its close button without sending', () => {
    const onClose = vi.fn();
    const onSend = vi.fn();
    render(<MessageSheet message={message} inbox={generalInbox} onClose={onClose} onSend={onSend} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing is reported once and no channel is, so a caller that logs in onSend records nothing
    // for a dismissed sheet.
    expect([onClose.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 0]);
  });
});
