import { useState } from 'preact/hooks';
import { featureFlags } from '../config';
import { bindText, Field, ListRow, PageShell, showToast } from '../kit';
import { navigate } from '../router';
import { bookings, loyalty, type Profile, profile, saved, saveProfile } from '../state';
import { activeBookingCount } from './more';
import './services.css';

export function ProfileScreen() {
  // A working copy: leaving without saving drops it.
  const [draft, setDraft] = useState<Profile>(() => ({ ...profile.peek() }));
  const bind = (field: keyof Profile) => bindText(draft, field, setDraft);

  const submit = (e: Event) => {
    e.preventDefault();
    saveProfile({ name: draft.name.trim(), phone: draft.phone.trim(), email: draft.email.trim() });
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
