/*
 * Edits the saved profile and links to bookings, saved sessions and the stamp card. The inputs
 * work on a draft that reaches the store only through submit. A successful save leaves for /more,
 * while a refused one stays here with a notice. The counts in the rows are read live from the
 * shared state and have nothing to do with the draft.
 */
import { useState } from 'preact/hooks';
import { featureFlags } from '../config';
import { bindText, Field, LineIcon, ListRow, PageShell, showToast } from '../kit';
import { navigate } from '../router';
import { bookings, loyalty, type Profile, profile, saved, saveProfile } from '../state';
import { activeBookingCount } from './more';
import './services.css';

export function ProfileScreen() {
  // A working copy: leaving without saving drops it.
  const [draft, setDraft] = useState<Profile>(() => ({ ...profile.peek() }));
  // Not reset by typing: the notice stays until a save succeeds and the screen is left.
  const [refused, setRefused] = useState(false);
  // setDraft can be passed as it is because bindText supplies the whole next draft. No marks are
  // passed, as no field is ever refused.
  const bind = (field: keyof Profile) => bindText(draft, field, setDraft);

  // Nothing is checked: any field may be left empty or hold anything.
  const submit = (e: Event) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // draft.
    e.preventDefault();
    // Storage refused it: the typed details stay here, and the screen says so.
    if (!saveProfile({ name: draft.name.trim(), phone: draft.phone.trim(), email: draft.email.trim() })) {
      setRefused(true);
      // Leaving here would drop the draft, and with it the only copy of the new details.
      return;
    }
    // Reached only once the details are stored, so "Saved" is not shown for a refused save.
    navigate('/more');
    showToast('Saved');
  };

  return (
    <PageShell
      title="Your profile"
      backTo="/more"
      big="Your profile"
      lede="Saved on this phone so booking takes seconds. We never share your details."
    >
      <form class="card card--pad" noValidate onSubmit={submit}>
        <Field name="name" label="Name">
          <input type="text" autocomplete="name" {...bind('name')} />
        </Field>
        <Field name="phone" label="Mobile">
          <input type="tel" inputMode="tel" autocomplete="tel" {...bind('phone')} />
        </Field>
        <Field name="email" label="Email">
          <input type="email" inputMode="email" autocomplete="email" {...bind('email')} />
        </Field>
        {refused ? (
          <div class="notice notice--amber" role="alert">
            <LineIcon name="info" />
            <p>Not saved: this phone has no room to keep your details. Free some space and try again.</p>
          </div>
        ) : null}
        <button type="submit" class="btn btn--primary">
          Save
        </button>
      </form>

      <div class="list section">
        <ListRow
          icon="ticket"
          title="My bookings"
          sub={`${activeBookingCount(bookings.value)} active`}
          to="/bookings"
        />
        <ListRow icon="heart" title="Saved sessions" sub={`${saved.value.length} saved`} to="/whats-on" />
        {featureFlags.coffeeLoyalty ? (
          <ListRow
            icon="coffee"
            title="Stamp card"
            sub={`${loyalty.value.stamps} of 8 stamps`}
            to="/coffee"
          />
        ) : null}
      </div>
    </PageShell>
  );
}
