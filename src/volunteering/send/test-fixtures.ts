// Finished applications for tests: an adult's and a 16-year-old's, both of
// which pass every step check on the day `fixtureToday`.
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  defaultDraft,
  defaultPrivate,
  type RoleSummary,
  resolveRolesFrom,
} from '../../rules';

/** Tuesday 20 October 2026, 10:30 in London. */
export const fixtureToday = new Date(2026, 9, 20, 10, 30);

/**
 * Builds a new draft on each call, with changes spread last so that they win. A change replaces a
 * whole top-level value: passing referees swaps the entire list, not single entries.
 */
export function adultDraft(changes: Partial<ApplicationDraft> = {}): ApplicationDraft {
  // The padded first name and e-mail matter to the tests, which expect them trimmed when sent but
  // untouched in the draft. Each referee has just one way of contact, one by e-mail and one by
  // phone.
  return {
    ...defaultDraft(),
    roleId: 'foodshare',
    roleIds: ['foodshare'],
    firstName: ' Ada ',
    lastName: 'Lovelace',
    dob: '1990-05-01',
    address1: '1 Mill Lane',
    address2: '',
    town: 'Ravelly',
    postcode: 'rv47mg',
    email: ' ada@example.com ',
    phone: '07700 900123',
    emergencyName: 'Byron Lovelace',
    emergencyRelationship: 'Brother',
    emergencyPhone: '07700 900456',
    welsh: 'No',
    welshLevel: 'Basic',
    tshirt: 'M',
    swimming: 'Good',
    skills: 'Juggling',
    guardianName: 'Not asked',
    otherAvailability: 'Tuesday mornings',
    statement: 'I would like to help my neighbours and I have worked in a café.',
    referees: [
      { name: 'Grace Hopper', relationship: 'Former manager', email: 'grace@example.com', phone: '' },
      { name: 'Alan Turing', relationship: 'Neighbour', email: '', phone: '07700 900789' },
    ],
    furthest: 11,
    startedAt: 1,
    ...changes,
  };
}

/**
 * The signature equals the adult draft's first and last name once trimmed, so a test that changes
 * the name may need to change it too.
 */
export function adultPrivate(changes: Partial<ApplicationPrivate> = {}): ApplicationPrivate {
  // Tests search for the medical and equality values as plain text, to show that they stay out of
  // storage or the relay post; rewording them here would leave those searches proving nothing.
  return {
    ...defaultPrivate(),
    medical: 'Asthma',
    convCautioned: 'No',
    convBarred: 'No',
    convSocialServices: 'No',
    convRegister: 'No',
    consentData: true,
    consentTruth: true,
    consentMedia: 'yes',
    consentActivities: 'yes',
    signature: 'Ada Lovelace',
    signerRelationship: 'Self',
    equality: { sex: 'Female', gender: 'Female', genderOther: 'left over', heardAbout: ['Website'] },
    ...changes,
  };
}

/**
 * Starts from the adult draft, so whatever is not overridden, such as the address, e-mail and
 * referees, stays the adult's. Born in January 2010, the applicant is 16 on the fixture day.
 */
export function youngDraft(changes: Partial<ApplicationDraft> = {}): ApplicationDraft {
  return adultDraft({
    roleId: 'whyam',
    roleIds: ['whyam'],
    firstName: 'Sam',
    lastName: 'Jones',
    dob: '2010-01-15',
    guardianName: 'Pat Jones',
    guardianRelationship: 'Mother',
    guardianEmail: 'pat@example.com',
    guardianPhone: '07700 900321',
    swimming: 'OK',
    skills: 'Drawing',
    ...changes,
  });
}

/**
 * Signed by the guardian: signature and signerRelationship repeat the guardian's name and
 * relationship from youngDraft, so change them together.
 */
export function youngPrivate(changes: Partial<ApplicationPrivate> = {}): ApplicationPrivate {
  return adultPrivate({
    convCautioned: 'Yes',
    consentData: false,
    consentTruth: false,
    consentActivities: 'yes',
    consentFirstAid: 'yes',
    consentDogs: 'no',
    consentMonitoring: 'yes',
    consentMedia: 'no',
    consentDataUse: 'yes',
    signature: 'Pat Jones',
    signerRelationship: 'Mother',
    ...changes,
  });
}

/**
 * Reads roleIds and ignores roleId, so a draft with another role must override the list.
 */
export const rolesOf = (draft: ApplicationDraft): RoleSummary[] => resolveRolesFrom(draft.roleIds, []);
