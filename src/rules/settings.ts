// Volunteering's own settings. Plain constants, so the organisation server can
// read them too: the coordinator comes straight from the constants file, not
// the settings index, whose addresses depend on the build.
import { type CoordinatorContact, volunteerCoordinator } from '../config/contacts.ts';

export type Coordinator = CoordinatorContact;

export interface VolunteerSettings {
  readonly coordinator: Coordinator;
}

export const volunteerSettings: VolunteerSettings = { coordinator: volunteerCoordinator };

/** The coordinator's first name, as the screens greet them. */
export const coordinatorFirstName = (settings: VolunteerSettings = volunteerSettings): string =>
  settings.coordinator.name.trim().split(/\s+/)[0] ?? '';

/** A postcode of the venue's area in its normalised form, shown in the postcode message. */
export const examplePostcode = 'RV4 7MG';

/** An address of the documentation kind, shown in the e-mail message. */
export const exampleEmail = 'name@example.com';
