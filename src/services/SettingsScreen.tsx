import { useEffect, useRef, useState } from 'preact/hooks';
import { buildStamp, featureFlags } from '../config';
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
import { dataLine, updateSource, versionLine } from './more';
import './services.css';

/** "Clear saved data", asked once more in place before anything is deleted. */
function ClearData() {
  const [asking, setAsking] = useState(false);
  const warning = useRef<HTMLParagraphElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const moved = useRef(false);

  // The pressed button is replaced, so the focus moves with what replaces it.
  useEffect(() => {
    if (!moved.current) return;
    if (asking) warning.current?.focus();
    else button.current?.focus();
  }, [asking]);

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

export function SettingsScreen() {
  const p = prefs.value;
  const stamps = featureFlags.coffeeLoyalty ? loyalty.value.stamps : null;
  return (
    <PageShell title="Settings" backTo="/more">
      <section class="section section--first" aria-labelledby="settings-reminders">
        <div class="section__head">
          <h2 id="settings-reminders">Reminders</h2>
        </div>
        <div class="list">
          <ListRow
            icon="football"
            title="3G pitch reminders"
            sub="The evening before your booking"
            right={
              <Toggle
                on={p.notifPitch}
                label="3G pitch reminders"
                onChange={(on) => updatePrefs({ notifPitch: on })}
              />
            }
          />
          <ListRow
            icon="heart"
            title="Saved sessions"
            sub="An hour before a session you have saved"
            right={
              <Toggle
                on={p.notifSessions}
                label="Saved session reminders"
                onChange={(on) => updatePrefs({ notifSessions: on })}
              />
            }
          />
        </div>
        {notificationsDenied.value ? (
          <div class="notice notice--amber section--tight">
            <LineIcon name="bell" />
            <p class="small">
              Notifications are turned off for Ostel Ebbory. Turn them on in your phone's Settings to get
              these reminders.
            </p>
          </div>
        ) : null}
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
