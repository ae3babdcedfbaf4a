// A screen reader's walk through the app, for the component tests beside this
// file. The virtual screen reader speaks the accessibility tree as a reader
// would, item by item; a walk reads each screen from the top, moves to a control
// the way a swipe does, activates it and writes down what is said.
//
// A transcript keeps what a person hears and leaves out the reader's own
// bookkeeping: the "paragraph" and "end of …" markers, and the text inside a
// control that its name already says. Each walk's transcript is a reviewed
// fixture in transcripts/; after a change of wording, regenerate them with
//
//   npx vitest run src/app/screen-reader --update
//
// and read the difference before committing it.
import { virtual } from '@guidepup/virtual-screen-reader';
import { act, render } from '@testing-library/preact';
import { h } from 'preact';
import { vi } from 'vitest';
import { clearToast } from '../../kit';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { navigate } from '../../router';
import { markOnboarded, openStores } from '../../state';
import { AppRoot } from '../AppRoot';

/** Roles whose item a reader announces as one control, with its name. */
const controlRoles = [
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitem',
  'option',
  'textbox',
  'combobox',
  'spinbutton',
  'searchbox',
  'slider',
];

/** Items that begin with a role a reader says before what it names. */
const structure =
  /^(banner|main|navigation|contentinfo|complementary|region|form|search|dialog|alertdialog|heading|list|listitem|group|radiogroup|tablist|toolbar|article|figure|img|image|separator|term|definition|table|row|cell|progressbar|note|document|status|alert)(, |$)/;

const roleOf = (phrase: string) => phrase.split(', ')[0] ?? '';
/** What follows the role: the name, then any value, description and states (a name may hold commas). */
const nameOf = (phrase: string) => phrase.slice(roleOf(phrase).length + 2);
const squash = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
const isControl = (phrase: string) => controlRoles.includes(roleOf(phrase));
const isLive = (phrase: string) => /^(polite|assertive): /.test(phrase);

/** Why a spoken item should not have been said as it was, or null. */
function decorative(phrase: string): string | null {
  if (/^(img|image|graphics-symbol|graphics-document|figure)$/.test(phrase)) return 'a picture with no name';
  if (/\.(webp|png|jpe?g|svg)\b/i.test(phrase)) return 'a file name';
  if (/^[·•|/–—-]+$/.test(phrase.trim())) return 'a mark with no words';
  return null;
}

export interface Walk {
  /** What was heard, one item a line, with "»" lines for what the person did. */
  readonly lines: string[];
  /** Everything the rules below found wrong with what was heard. */
  readonly faults: string[];
  /** Reads the whole screen from the top, as a swipe through it does. */
  read(what: string): Promise<void>;
  /** Swipes from the top to the first item that begins with `phrase` (or matches it), and double taps. */
  activate(phrase: string | RegExp): Promise<void>;
  /** Swipes to the text box that begins with `phrase`, and types `text` into it. */
  type(phrase: string | RegExp, text: string): Promise<void>;
  /** Runs a change the person did not make themselves (time passing, a server answering), and writes down what is said. */
  meanwhile(what: string, change: () => void | Promise<void>): Promise<void>;
  /** The transcript as kept in the fixture. */
  text(): string;
  stop(): Promise<void>;
}

const matches = (spoken: string, phrase: string | RegExp) =>
  typeof phrase === 'string' ? spoken.startsWith(phrase) : phrase.test(spoken);

/** Lets what a press set off land: effects, focus moves and live-region announcements. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The items of a read, as a person hears them. The reader goes inside a control
 * and reads its text again: that text is left out when the control's name holds
 * it, and is a fault when it does not (the name would leave out what is shown).
 */
function heard(spoken: readonly string[], faults: string[]): string[] {
  const out: string[] = [];
  let inside: string | null = null;
  let group: string | null = null;
  for (const [at, phrase] of spoken.entries()) {
    if (inside !== null) {
      if (phrase === `end of ${inside}`) {
        inside = null;
        continue;
      }
      // A picture or other named part inside a control is judged by its name.
      const said = structure.test(phrase) ? nameOf(phrase) : phrase;
      if (!isLive(phrase) && !squash(nameOf(inside)).includes(squash(said))) {
        faults.push(`"${phrase}" is shown inside "${inside}" but its name leaves it out`);
      }
      if (!isLive(phrase)) continue;
    }
    // The reader's own markers, which a phone's reader does not say as items: the
    // ends of things, inline emphasis, the bare role of a live region (its words
    // follow), and a group's legend straight after the group has been named by it.
    if (phrase.startsWith('end of ') || phrase.startsWith('end, ')) continue;
    if (['paragraph', 'strong', 'emphasis', 'status', 'alert'].includes(phrase)) continue;
    // A live region emptied: nothing is said.
    if (/^(polite|assertive): *$/.test(phrase)) continue;
    if (group !== null && phrase === group) continue;
    group = roleOf(phrase) === 'group' ? nameOf(phrase) : null;
    // A control with parts of its own is closed by an "end of" line; a plain one is not.
    if (isControl(phrase) && spoken.indexOf(`end of ${phrase}`, at + 1) > at) inside = phrase;
    out.push(phrase);
  }
  return out;
}

const isPlainText = (phrase: string) => !isControl(phrase) && !isLive(phrase) && !structure.test(phrase);

/** The rules every transcript is held to. */
function judge(items: string[], faults: string[], where: string): void {
  items.forEach((phrase, i) => {
    // A label read in pieces just before the control it names is said with the control.
    if (isControl(phrase)) {
      for (let j = i - 1; j >= 0; j--) {
        const piece = items[j] as string;
        if (!isPlainText(piece) || !squash(nameOf(phrase)).includes(squash(piece))) break;
        items[j] = '';
      }
    }
    if (isControl(phrase) && nameOf(phrase).trim() === '') {
      faults.push(`${where}: a ${roleOf(phrase)} with no name`);
    }
    const why = decorative(phrase);
    if (why) faults.push(`${where}: "${phrase}" is ${why}`);
    const before = items.slice(0, i).findLast((item) => item !== '');
    if (before === undefined) return;
    // A heading whose words come again straight after it, in pieces.
    const heading = /^heading, (.*), level \d$/.exec(phrase)?.[1];
    if (heading) {
      let after = '';
      for (const next of items.slice(i + 1, i + 6)) {
        if (!isPlainText(next)) break;
        after = `${after} ${next}`;
        if (squash(after) === squash(heading))
          faults.push(`${where}: "${heading}" is said as a heading and again after it`);
      }
    }
    const bare = (item: string) => squash(item.replace(/^heading, (.*), level \d$/, '$1'));
    if (bare(before) === bare(phrase)) faults.push(`${where}: "${phrase}" is said twice in a row`);
    // A hint said with its field and then again as the next item.
    if (isControl(before) && isPlainText(phrase) && squash(before).endsWith(squash(phrase))) {
      faults.push(`${where}: "${phrase}" is said with "${before}" and again after it`);
    }
  });
}

export async function startWalk(): Promise<Walk> {
  const lines: string[] = [];
  const faults: string[] = [];

  const restart = async () => {
    await virtual.stop();
    await virtual.start({ container: document.body });
  };

  /** Live regions' texts, to tell which changed with an action. */
  const liveTexts = () =>
    new Map(
      Array.from(document.querySelectorAll('[role="alert"], [role="status"], [aria-live]'), (el) => [
        el,
        (el.textContent ?? '').trim(),
      ]),
    );

  /** What was said since the last clear, after an action; every new live message must be in it, once. */
  const afterAction = async (what: string, before: Map<Element, string>, focused: Element | null) => {
    await settle();
    const spoken = await virtual.spokenPhraseLog();
    const items = heard(spoken, faults);
    // The focus moved to words that are not a control (a warning put in a button's place):
    // a reader reads them out, where this one only says "paragraph".
    const now = document.activeElement;
    if (
      now &&
      now !== focused &&
      now !== document.body &&
      !now.matches('button, a, input, select, textarea, [role], h1, h2, h3, h4')
    ) {
      items.push(`(focus) ${(now.textContent ?? '').replace(/\s+/g, ' ').trim()}`);
    }
    const live = items.filter(isLive);
    for (const [el, text] of liveTexts()) {
      if (!text || before.get(el) === text || el.closest('[aria-hidden="true"], [hidden], [inert]')) continue;
      // Said as a live message, or with the control the focus moved to.
      const said = items.some((l) => squash(l).includes(squash(text).slice(0, 40)));
      if (!said) faults.push(`after ${what}: "${text}" appeared and was not announced`);
    }
    for (const [i, l] of live.entries()) {
      if (live.indexOf(l) !== i) faults.push(`after ${what}: "${l}" announced twice`);
    }
    // The reader first says the control it is on as the tap lands; what follows is the news.
    if (items[0] === what) items.shift();
    judge(items, faults, `after ${what}`);
    lines.push(...items.filter(Boolean).map((l) => `  ${l}`));
  };

  const moveTo = async (phrase: string | RegExp) => {
    await restart();
    for (let i = 0; i < 2000; i++) {
      const spoken = await virtual.lastSpokenPhrase();
      if (matches(spoken, phrase) && isControl(spoken)) return spoken;
      if (spoken === 'end of document') break;
      await virtual.next();
    }
    const heardOnTheWay = (await virtual.spokenPhraseLog()).slice(-30).join('\n');
    throw new Error(
      `No control that a reader announces as ${String(phrase)}; the last heard:\n${heardOnTheWay}`,
    );
  };

  await virtual.start({ container: document.body });

  return {
    lines,
    faults,
    async read(what) {
      await settle();
      await restart();
      // A modal sheet holds the reader: swiping past its last item comes back to its first.
      let dialog: string | null = null;
      for (let i = 0; i < 5000; i++) {
        await virtual.next();
        const spoken = await virtual.lastSpokenPhrase();
        if (spoken === 'end of document') break;
        if (roleOf(spoken) === 'dialog') {
          if (spoken === dialog) break;
          dialog ??= spoken;
        }
      }
      // The reader names a sheet as it enters it and again on the sheet itself, which
      // takes the focus: one entry, as a phone's reader says it.
      const log = (await virtual.spokenPhraseLog()).filter(
        (item, i, all) => !(roleOf(item) === 'dialog' && all[i - 1] === item),
      );
      // Once round a sheet is enough: the log ends where the sheet came round again.
      const end =
        dialog !== null && log.indexOf(dialog) !== log.lastIndexOf(dialog)
          ? log.lastIndexOf(dialog)
          : log.length;
      const items = heard(log.slice(0, end), faults).filter(
        (l) => l !== 'document' && l !== 'end of document',
      );
      judge(items, faults, what);
      lines.push('', `== ${what} ==`, ...items.filter(Boolean));
    },
    async activate(phrase) {
      const spoken = await moveTo(phrase);
      const before = liveTexts();
      const focused = document.activeElement;
      await virtual.clearSpokenPhraseLog();
      lines.push(`» double tap: ${spoken}`);
      await act(async () => {
        await virtual.act();
      });
      await afterAction(spoken, before, focused);
    },
    async type(phrase, text) {
      const spoken = await moveTo(phrase);
      const before = liveTexts();
      await virtual.clearSpokenPhraseLog();
      lines.push(`» type "${text}" in: ${spoken}`);
      await act(async () => {
        const box = virtual.activeNode as HTMLInputElement | null;
        box?.focus();
        if (box && 'value' in box) {
          box.value = '';
          box.dispatchEvent(new Event('input', { bubbles: true }));
        }
        await virtual.type(text);
      });
      await afterAction(spoken, before, document.activeElement);
    },
    async meanwhile(what, change) {
      const before = liveTexts();
      await virtual.clearSpokenPhraseLog();
      lines.push(`» meanwhile: ${what}`);
      await act(async () => {
        await change();
      });
      await afterAction(what, before, document.activeElement);
    },
    text() {
      // The build's own stamp changes with every build; the line around it is what is kept.
      const kept = lines.map((l) =>
        l.replace(/Build \S+, [\d-]+ [\d:]+ UTC/, 'Build (this build), (its time) UTC'),
      );
      return `${kept.join('\n').trim()}\n`;
    },
    async stop() {
      await virtual.stop();
    },
  };
}

let outsideLinksHeld = false;

/** A mail, text or phone link does what the app makes it do, but the test's page stays where it is. */
function keepOutsideLinksIn(): void {
  if (outsideLinksHeld) return;
  outsideLinksHeld = true;
  document.addEventListener('click', (e) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (/^(mailto|sms|tel):/.test(link?.getAttribute('href') ?? '')) e.preventDefault();
  });
}

/** The app at `path` on a returning user's phone at a fixed local moment, drawn from its root screen. */
export function showApp(
  path: string,
  when: Date,
  { phone = createMemoryPlatform(), stored }: { phone?: MemoryPlatform; stored?: () => void } = {},
): MemoryPlatform {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
  installPlatform(phone);
  openStores();
  markOnboarded();
  // What the phone holds already, in place before the first screen reads it.
  stored?.();
  clearToast();
  keepOutsideLinksIn();
  navigate(path, true);
  render(h(AppRoot, {}));
  return phone;
}
