/*
 * Shows a prepared message in a sheet with links that take it to an outside app. The sheet is open
 * just while there is a message, so the caller closes it by passing null. Email and text carry the
 * message in the link address and appear only if the inbox has them. Messenger is offered for
 * every inbox and gets the text through the clipboard, to be pasted in by hand.
 */
import { LineIcon, Sheet } from '../kit';
import { outsideHref, platform } from '../platform';
import {
  type Channel,
  copyToClipboard,
  type Inbox,
  mailtoLink,
  type OutgoingMessage,
  preferredChannel,
  smsLink,
} from './messages';

export interface MessageSheetProps {
  message: OutgoingMessage | null | undefined;
  inbox: Inbox;
  onClose: () => void;
  /**
   * Called when a channel is pressed, before the outside app opens. It tells which way was chosen,
   * not that the message was sent.
   */
  onSend: (channel: Channel) => void;
}

/** Previews a written-out message and hands it to the phone's mail, text or messenger app. */
export function MessageSheet({ message, inbox, onClose, onSend }: MessageSheetProps) {
  const preferred = preferredChannel(inbox);
  // One link is primary and the others are ghosts: with email, text and Messenger all present,
  // email is the primary one.
  const style = (c: Channel) => `btn ${c === preferred ? 'btn--primary' : 'btn--ghost'}`;
  return (
    <Sheet open={!!message} onClose={onClose} title="Send it from your phone">
      {message && (
        <>
          <p class="small muted">
            {inbox.email || inbox.text
              ? 'Your email or messages app opens with this written out for you. Press Send there and it reaches the team. With Messenger, we copy it for you: paste it into the chat and press Send.'
              : 'We copy this for you and open our Messenger chat. Paste it in and press Send.'}
          </p>
          {/* A long message scrolls inside its box, so the box takes the keyboard's focus to be scrolled. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
          <section class="message-preview" aria-label="Your message" tabIndex={0}>
            {message.body}
          </section>
          <div class="stack">
            {inbox.email && (
              <a
                class={style('email')}
                href={outsideHref(mailtoLink(inbox.email, message))}
                onClick={() => onSend('email')}
              >
                <LineIcon name="mail" /> Email it
              </a>
            )}
            {inbox.text && (
              <a
                class={style('text')}
                href={outsideHref(smsLink(inbox.text, message))}
                onClick={() => onSend('text')}
              >
                <LineIcon name="message" /> Text it
              </a>
            )}
            <a
              class={style('messenger')}
              href={outsideHref(inbox.messenger)}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(e) => {
                // The chat is opened by openExternal below, so the link must not be followed as
                // well.
                e.preventDefault();
                // Started first and not awaited: a refused or slow clipboard does not hold up the
                // two steps after it.
                void copyToClipboard(message.body);
                onSend('messenger');
                platform().links.openExternal(inbox.messenger);
              }}
            >
              <LineIcon name="message" />{' '}
              {preferred === 'messenger' ? 'Copy it and open Messenger' : 'Copy it and use Messenger instead'}
            </a>
          </div>
        </>
      )}
    </Sheet>
  );
}
