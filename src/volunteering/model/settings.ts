// Volunteering's own settings. Plain constants, so the organisation server can
// read them too.

export interface Coordinator {
  /** Full name; screens use it whole or its first word. */
  readonly name: string;
  readonly email: string;
  /** As written for people, with blanks; empty means no call row is shown. */
  readonly phone: string;
}

export interface VolunteerSettings {
  readonly coordinator: Coordinator;
}

export const volunteerSettings: VolunteerSettings = {
  coordinator: {
    name: 'Rhian Maddox',
    email: 'volunteers@ostel-halvane.example',
    phone: '01632 960371',
  },
};

/** The coordinator's first name, as the screens greet them. */
export const coordinatorFirstName = (settings: VolunteerSettings = volunteerSettings): string =>
  settings.coordinator.name.trim().split(/\s+/)[0] ?? '';

/** A postcode of the venue's area in its normalised form, shown in the postcode message. */
export const examplePostcode = 'RV4 7MG';

/** An address of the documentation kind, shown in the e-mail message. */
export const exampleEmail = 'name@example.com';
