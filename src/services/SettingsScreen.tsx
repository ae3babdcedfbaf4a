/*
 * Holds the reminder switches, the version line and the button that clears saved data.
 * SettingsScreen reads the shared state and hands each part what it needs, and the switches write
 * back through updatePrefs. When notifications are refused, one flag changes the line under each
 * switch, adds BlockedNotice and ties its text to both switches. ClearData keeps its own two-step
 * state and calls clearSavedData only from the second step.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { buildStamp, featureFlags, type PictureIconName } from '../config';
import { LineIcon, ListRow, PageShell, showToast, Toggle } from '../kit';
import { platform } from '../platform';
import {
  bookings,
  clearSavedData,
  enquiries,
  loyalty,
  notificationsDenied,
  prefs,
  updatePrefs,
} from '../state';
import { blockedNotice, dataLine, reminderSub, updateSource, versionLine } from './more';
import './services.css';

/** "Clear saved data", asked once more in place before anything is deleted. */
function ClearData() {
  const [asking, setAsking] = useState(false);
  const warning = useRef<HTMLParagraphElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // False until a button here has been pressed. Without it the effect's first run would pull the
  // focus down to this button as soon as the settings open.
  const moved = useRef(false);

  // The pressed button is replaced, so the focus moves with what replaces it.
  useEffect(() => {
    // An effect is used because the element to focus exists only after the swap has rendered: the
    // warning when asking, the first button when not.
    if (!moved.current) return;
    if (asking) warning.current?.focus();
    else button.current?.focus();
  }, [asking]);

  // Every switch between the two views goes through here, so that the focus follows. Calling
  // setAsking directly for the first press would leave the focus on a button that is gone.
  const ask = (on: boolean) => {
    moved.current = true;
    setAsking(on);
  };

  if (!asking) {
    return (
      <button ref={button} type="button" class="btn btn--ghost" onClick={() => ask(true)}>
        <LineIcon name="trash" /> Clear saved data
      </button>
    );
  }
  return (
    <div class="cleardata">
      <p ref={warning} tabIndex={-1} class="cleardata__warning">
        This deletes your saved data from this phone, including bookings, saved sessions, your details,
        volunteer drafts, application references and induction progress. It cannot be undone. To delete
        information already sent to the Ostel, use the contact details in Privacy.
      </p>
      <div class="btnrow">
        <button type="button" class="btn btn--ghost" onClick={() => ask(false)}>
          Keep
        </button>
        <button
          type="button"
          class="btn btn--danger"
          onClick={() => {
            // Runs only from the second view. ask(false) then brings back the first button and
            // puts the focus on it.
            clearSavedData();
            ask(false);
            showToast('Cleared');
          }}
        >
          Delete it all
        </button>
      </div>
    </div>
  );
}

/**
 * One reminder switch on its row. A reader hears the row once, as the switch: its
 * name, its state, and the line under it (and the notice, while notifications are
 * refused) as its description, rather than the row's words and then the switch again.
 */
function ReminderRow(props: {
  icon: PictureIconName;
  id: string;
  title: string;
  sub: string;
  /**
   * The name a screen reader gives the switch. It can say more than the visible title, as with
   * "Saved sessions" and "Saved session reminders".
   */
  label: string;
  on: boolean;
  /**
   * The id of the notice text, or null when no notice is on the page, so the switch does not point
   * at a missing element.
   */
  blockedId: string | null;
  onChange: (on: boolean) => void;
}) {
  // Built from the row's id, which must therefore be unique on the page. For "settings-pitch" the
  // switch is described by "settings-pitch-sub", and by "settings-pitch-sub settings-blocked"
  // while notifications are refused.
  const subId = `${props.id}-sub`;
  return (
    <ListRow
      icon={props.icon}
      title={<span aria-hidden="true">{props.title}</span>}
      sub={
        <span id={subId} aria-hidden="true">
          {props.sub}
        </span>
      }
      right={
        <Toggle
          on={props.on}
          label={props.label}
          describedBy={props.blockedId ? `${subId} ${props.blockedId}` : subId}
          onChange={props.onChange}
        />
      }
    />
  );
}

/** Beside the switches while notifications are refused: why no reminder will come, and where to allow them. */
function BlockedNotice({ id }: { id: string }) {
  // Picks the wording and decides on the button: only the native app is offered a way to open the
  // phone's notification settings.
  const native = platform().device.isNative;
  const [failed, setFailed] = useState(false);
  return (
    <div class="notice notice--amber section--tight">
      <LineIcon name="bell" />
      <div>
        <p id={id} class="small">
          {blockedNotice(native)}
        </p>
        {native ? (
          <button
            type="button"
            class="btn btn--ghost"
            onClick={() => {
              // Empties the status line before trying again, so a second failure puts the text
              // back as a change that can be announced. The paragraph itself stays on the page
              // throughout.
              setFailed(false);
              platform()
                .appSettings.openNotificationSettings()
                .catch(() => setFailed(true));
            }}
          >
            Open notification settings
          </button>
        ) : null}
        <p class="small" role="status">
          {failed ? 'Your phone did not open its Settings. Open Settings, then Apps, then Ostel Ebbory.' : ''}
        </p>
      </div>
    </div>
  );
}

export function SettingsScreen() {
  const p = prefs.value;
  // Null means the stamp card is switched off, which dataLine can tell apart from a card with 0
  // stamps.
  const stamps = featureFlags.coffeeLoyalty ? loyalty.value.stamps : null;
  // The switches still work while this is true: a choice made now is stored through updatePrefs as
  // usual.
  const blocked = notificationsDenied.value;
  // Shared by the notice, which puts it on its paragraph, and the rows, which refer to it. The two
  // must stay the same.
  const blockedId = 'settings-blocked';
  return (
    <PageShell title="Settings" backTo="/more">
      <section class="section section--first" aria-labelledby="settings-reminders">
        <div class="section__head">
          <h2 id="settings-reminders">Reminders</h2>
        </div>
        <div class="list">
          <ReminderRow
            icon="football"
            id="settings-pitch"
            title="3G pitch reminders"
            sub={reminderSub('pitch', blocked)}
            label="3G pitch reminders"
            on={p.notifPitch}
            blockedId={blocked ? blockedId : null}
            onChange={(on) => updatePrefs({ notifPitch: on })}
          />
          <ReminderRow
            icon="heart"
            id="settings-sessions"
            title="Saved sessions"
            sub={reminderSub('sessions', blocked)}
            label="Saved session reminders"
            on={p.notifSessions}
            blockedId={blocked ? blockedId : null}
            onChange={(on) => updatePrefs({ notifSessions: on })}
          />
        </div>
        {blocked ? <BlockedNotice id={blockedId} /> : null}
      </section>

      <section class="section" aria-labelledby="settings-version">
        <div class="section__head">
          <h2 id="settings-version">App version</h2>
        </div>
        <p class="small">{versionLine(buildStamp, updateSource(platform().device))}</p>
      </section>

      <section class="section" aria-labelledby="settings-data">
        <div class="section__head">
          <h2 id="settings-data">Your data</h2>
        </div>
        <p class="small">{dataLine(bookings.value.length, enquiries.value.length, stamps)}</p>
        <ClearData />
      </section>
    </PageShell>
  );
}
