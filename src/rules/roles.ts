// The volunteer roles the app can recruit for, the café role of the hub, and
// the checks that turn the portal's recruiting document into something safe
// to keep. Pure: no stores, no network, no screens.
import { coordinatorFirstName, type VolunteerSettings, volunteerSettings } from './settings.ts';

/**
 * The level is kept apart from the wording in `conditions`, which tells the volunteer about the
 * same check. Change both when a role's check changes.
 */
export type DbsLevel = 'enhanced' | 'likely' | 'none';

/**
 * The times are free text for display. `day` can be a span such as 'Monday to Friday', so it
 * cannot be taken for a single weekday or sorted by.
 */
export interface RoleSession {
  readonly day: string;
  readonly time: string;
  readonly where: string;
  readonly note?: string;
}

export interface RoleContact {
  readonly name: string;
  readonly email: string;
  /** May be empty. */
  readonly phone: string;
  /**
   * Absent on the shared coordinator contact built below.
   */
  readonly role?: string;
}

/**
 * `label` is a free heading, not one of a fixed set: the youth ambassador role has 'Age' where the
 * others have 'Knowledge' or 'Skills'.
 */
export interface Desirable {
  readonly label: string;
  readonly text: string;
}

/**
 * A shipped role with its full texts. The wizard works with the smaller `RoleSummary`, which
 * `summaryOfRole` derives from it.
 */
export interface VolunteerRole {
  /**
   * Compared exactly, case included, with the ids of the recruiting document. Changing one here
   * cuts the role off from the lists that are already stored.
   */
  readonly id: string;
  readonly name: string;
  readonly short: string;
  readonly strap: string;
  /** Picture key: the picture is `/img/{art}.webp`. */
  readonly art: string;
  /**
   * Required for a shipped role, while a summary from the document may lack it.
   */
  readonly minAge: number;
  /**
   * Absent means no upper age. Where set, the age itself is still allowed: the role with 17 here
   * describes itself as for ages 10 to 17.
   */
  readonly maxAge?: number;
  readonly dbs: DbsLevel;
  readonly purpose: string;
  readonly about: readonly string[];
  readonly duties: readonly string[];
  /** The first one also gives the hub's place tag. */
  readonly sessions: readonly RoleSession[];
  /**
   * A sentence about help outside the listed sessions, not further sessions, so it has no day or
   * place to read.
   */
  readonly extraSessions: string;
  readonly desirable: readonly Desirable[];
  readonly qualities: readonly string[];
  readonly conditions: readonly string[];
  readonly support: readonly string[];
  readonly rewards: readonly string[];
  /**
   * A list, though each shipped role has the one shared contact.
   */
  readonly contact: readonly RoleContact[];
}

/** A role as the recruiting document carries it and the wizard offers it. */
export interface RoleSummary {
  /**
   * Need not belong to a shipped role: the document can name a role such as 'cafe', for which
   * `findRole` gives nothing.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Filled in even when the document has no short name, because `readRoleSummary` then takes the
   * full name. In that case it can be as long as a name may be, 160 characters instead of 60.
   */
  readonly short: string;
  /**
   * Absent means no minimum age is known, either because the document gave none or because its
   * value was not usable.
   */
  readonly minAge?: number;
  readonly maxAge?: number;
}

/**
 * A separate shape, since the café role has no ages, check level or sessions and so could not
 * stand among `volunteerRoles`.
 */
export interface CafeRoleInfo {
  readonly title: string;
  readonly intro: string;
  readonly duties: readonly string[];
  readonly qualities: string;
  readonly arrangements: string;
}

/**
 * Picks three fields by name, so anything else the settings hold about the coordinator does not
 * reach a role.
 */
const coordinatorContact = (s: VolunteerSettings): RoleContact => ({
  name: s.coordinator.name,
  email: s.coordinator.email,
  phone: s.coordinator.phone,
});

/**
 * Built once when the module loads, and the same array is used by all three roles. Changing it in
 * place through one role would change it for the others, which the readonly types are there to
 * prevent.
 */
const contact = [coordinatorContact(volunteerSettings)];

/**
 * The order is kept by `recruitingRolesFor`, so it is the order in which shipped roles are
 * offered. A role added here counts as recruiting at once wherever no id list is stored, or an
 * empty one is. The tests fix the order, ages and list sizes, so they change along with it.
 */
export const volunteerRoles: readonly VolunteerRole[] = [
  {
    id: 'foodshare',
    name: 'FoodShare and care volunteer',
    short: 'FoodShare',
    strap: 'Help neighbours get good food, a warm drink and a friendly face.',
    art: 'role-foodshare',
    minAge: 18,
    dbs: 'likely',
    purpose:
      'FoodShare makes sure nobody in Ravelly goes without. Volunteers collect, sort and hand out surplus and donated food, and make the weekday mornings a place where people are welcomed, listened to and pointed to the help they need.',
    about: [
      'You will be part of a small, friendly team that runs FoodShare from the Ostel on weekday mornings. No two mornings are the same: some are busy with deliveries, others are quieter and more about a chat over a cup of tea.',
      'Many of the people we see are going through a hard time. What matters most is treating everyone with kindness and respect, and keeping what they tell us to ourselves.',
      'We will show you everything you need, from food hygiene to how the referral partners work. You can give one morning a week or more, whatever suits you.',
    ],
    duties: [
      'Welcome people as they arrive and make them feel at ease.',
      'Collect surplus food from local shops and partners, with a driver where needed.',
      'Check, sort and store deliveries, keeping chilled and frozen food at the right temperature.',
      'Pack food parcels and help people choose from the shared shelves.',
      'Keep simple records of visits and stock, as we show you.',
      'Make teas and coffees and sit with people who would like to talk.',
      'Point people to other help, such as advice services and the Ostel’s own groups.',
      'Keep the food store, kitchen and hall clean, tidy and safe.',
      'Follow the food hygiene, safeguarding and confidentiality rules.',
      'Help set up before opening and clear away afterwards.',
    ],
    sessions: [
      {
        day: 'Monday to Friday',
        time: '9am to 12.30pm',
        where: 'Mossgate Community Ostel, Ravelly',
        note: 'One morning a week is a great help.',
      },
    ],
    extraSessions:
      'Now and then we need help outside these times, with a big delivery or a seasonal appeal, and we always ask first.',
    desirable: [
      { label: 'Knowledge', text: 'Some idea of the local area and the services people can turn to.' },
      { label: 'Experience', text: 'Any work with the public, in a shop, café, school or care setting.' },
      { label: 'Skills', text: 'A food hygiene certificate or a driving licence, though neither is needed.' },
    ],
    qualities: [
      'Kind, patient and non-judgemental.',
      'A good listener.',
      'Reliable and on time.',
      'Happy to work as part of a team.',
      'Able to keep things confidential.',
      'Willing to follow food safety rules.',
    ],
    conditions: [
      'Everything you learn about the people we support stays confidential, and the role is likely to need a DBS check, which we arrange and pay for.',
    ],
    support: [
      'An induction on your first morning and a named person to ask.',
      'Food hygiene and safeguarding training, free of charge.',
      'Regular catch-ups with the volunteer coordinator.',
    ],
    rewards: [
      'Knowing you have helped a neighbour through a hard week.',
      'New friends in a welcoming team.',
      'Training and certificates you can put on your CV.',
      'A reference after three months of volunteering.',
      'Travel expenses paid, as agreed with the coordinator.',
      'Free tea and coffee on every shift.',
      'Experience of running a busy community service.',
      'A say in how FoodShare grows.',
    ],
    contact,
  },
  {
    id: 'youth-club',
    name: 'Youth club volunteer',
    short: 'Youth club',
    strap: 'Help run a safe, lively evening club for young people in Tarnwick.',
    art: 'role-youth',
    minAge: 18,
    dbs: 'enhanced',
    purpose:
      'The youth club gives young people in Tarnwick somewhere safe to go, something good to do and adults who listen. Volunteers help the youth workers plan and run the evening, and are a steady, trusted presence for the young people who come.',
    about: [
      'The club meets one weekday evening a week at our Tarnwick site. Evenings mix games, sport, cooking, art and time to talk, and the young people have a big say in what happens.',
      'You will always work alongside our trained youth workers, never on your own. We are looking for people who enjoy young people’s company and can stay calm when the evening gets busy.',
    ],
    duties: [
      'Help set up the hall and activities before the club opens.',
      'Welcome young people and join in with games, sport and crafts.',
      'Help run cooking sessions and the tuck shop.',
      'Listen to young people and pass on any worries to the youth worker in charge.',
      'Help keep the club safe, friendly and inclusive for everyone.',
      'Share ideas for new activities and trips.',
      'Help clear away and lock up at the end of the evening.',
    ],
    sessions: [
      {
        day: 'Wednesday',
        time: '6pm to 8.30pm',
        where: 'Tarnwick site',
        note: 'Please arrive 15 minutes early to set up.',
      },
    ],
    extraSessions: 'There are occasional trips and holiday activities, which you can join if you are free.',
    desirable: [
      { label: 'Knowledge', text: 'An understanding of the issues young people face today.' },
      {
        label: 'Experience',
        text: 'Time spent with young people, as a parent, coach, leader or in school.',
      },
      { label: 'Skills', text: 'A sport, craft, cooking or music skill you would like to share.' },
    ],
    qualities: [
      'Friendly, approachable and fair.',
      'Patient and calm under pressure.',
      'Reliable, so young people can count on you.',
      'Respectful of every young person, whatever their background.',
      'Willing to learn and to follow safeguarding rules.',
    ],
    conditions: [
      'The role needs an enhanced DBS check before you start, which we arrange and pay for.',
      'You will keep to our safeguarding and confidentiality policies at all times.',
    ],
    support: [
      'Safeguarding training before your first evening.',
      'Working alongside an experienced youth worker every session.',
      'Regular catch-ups with the volunteer coordinator.',
    ],
    rewards: [
      'Making a real difference to young people’s lives.',
      'Experience that counts towards youth work, teaching or social care.',
      'Free safeguarding and first aid training.',
      'A reference after three months of volunteering.',
      'Travel expenses paid, as agreed with the coordinator.',
      'Being part of a friendly, supportive team.',
      'The chance to share your own skills and interests.',
      'Lots of laughs on a midweek evening.',
    ],
    contact,
  },
  {
    id: 'whyam',
    name: 'Youth ambassador',
    short: 'Youth ambassador',
    strap: 'Speak up for young people and help shape what happens in Tarnwick.',
    art: 'role-whyam',
    minAge: 10,
    maxAge: 17,
    dbs: 'none',
    purpose:
      'Youth ambassadors make sure young people’s voices are heard. They help plan activities, welcome new members, and tell the Ostel and its partners what young people in Tarnwick want and need.',
    about: [
      'Youth ambassadors are young people aged 10 to 17 who meet at our Tarnwick site with a youth worker. You do not need any experience, just ideas and a bit of confidence, which we help you build.',
      'Together you will plan events, take part in trips and sometimes speak to groups about what matters to young people.',
      'Because you are under 18, a parent or guardian fills in a consent form as part of the application.',
    ],
    duties: [
      'Come to ambassador meetings and share your ideas.',
      'Help plan and run activities and events for other young people.',
      'Welcome new young people and help them feel at home.',
      'Tell us what young people think, through surveys, meetings and talks.',
    ],
    sessions: [
      {
        day: 'Thursday',
        time: '5pm to 6.30pm',
        where: 'Tarnwick site',
        note: 'Term time only.',
      },
    ],
    extraSessions:
      'Some events, trips and talks happen at weekends or in the holidays, and you can choose which to join.',
    desirable: [
      { label: 'Experience', text: 'Any time spent helping others, in school, a club or at home.' },
      { label: 'Age', text: 'You need to be between 10 and 17.' },
    ],
    qualities: [
      'Keen to have your say.',
      'Friendly to everyone.',
      'Willing to listen to others.',
      'Reliable and willing to give things a go.',
      'Respectful of other people’s views.',
      'Happy to work as part of a team.',
    ],
    conditions: ['A parent or guardian gives their permission on the consent form before you start.'],
    support: [
      'A youth worker with you at every meeting and event.',
      'Training to help you plan events and speak up with confidence.',
      'Regular check-ins to see how you are getting on.',
    ],
    rewards: [
      'Having a real say in what happens for young people.',
      'New friends from across Tarnwick.',
      'Confidence in speaking and planning.',
      'Trips and activities through the year.',
      'Certificates for the hours you give.',
      'Something great to put on school and college applications.',
      'Hours that count towards awards such as the Duke of Edinburgh’s Award.',
      'Free snacks at every meeting.',
      'Meeting local leaders and decision-makers.',
      'Learning how a charity works.',
      'A reference when you apply for jobs or college.',
    ],
    contact,
  },
];

/**
 * Searches the shipped roles alone, by exact id. An id from the recruiting document may well have
 * no match, so callers have to deal with undefined.
 */
export function findRole(id: string): VolunteerRole | undefined {
  return volunteerRoles.find((r) => r.id === id);
}

/**
 * Kept outside `volunteerRoles`, so it behaves differently from the other ids. For the list
 * `['whyam', 'cafe']`, `isRoleRecruitingIn` says yes to 'cafe', while `recruitingRolesFor` returns
 * the 'whyam' role alone.
 */
export const cafeRoleId = 'cafe';

/**
 * The coordinator's first name is put into `arrangements` when the module loads, so the text
 * follows the settings without being edited here.
 */
export const cafeRoleInfo: CafeRoleInfo = {
  title: 'Café volunteer',
  intro:
    'Our coffee bar is often the first place people meet the Ostel. Café volunteers help make it warm and welcoming, with a good cup of coffee and a friendly word for everyone who comes in.',
  duties: [
    'Welcoming customers and helping them feel at home.',
    'Serving drinks, cakes and light snacks.',
    'Taking payments on the till.',
    'Clearing and wiping tables.',
    'Restocking the counter, fridges and cupboards.',
    'Following the food hygiene rules.',
    'Working kindly with the rest of the team and the people we serve.',
  ],
  qualities:
    'We are looking for friendly, reliable people who enjoy meeting others and do not mind a busy counter.',
  arrangements: `Please contact ${coordinatorFirstName()} about shifts, tasks, training and the steps before you start.`,
};

/** A shipped role in the short form the wizard uses. */
export function summaryOfRole(role: VolunteerRole): RoleSummary {
  // `RoleSummary` is readonly, so the object is built under a writable type that allows `maxAge`
  // to be added afterwards.
  const out: { id: string; name: string; short: string; minAge?: number; maxAge?: number } = {
    id: role.id,
    name: role.name,
    short: role.short,
    minAge: role.minAge,
  };
  // The key is left off instead of being set to undefined, the same form `readRoleSummary`
  // produces. 'foodshare' gives four fields, 'whyam' gives five with `maxAge: 17`.
  if (role.maxAge !== undefined) out.maxAge = role.maxAge;
  return out;
}

// ---- The recruiting document -------------------------------------------------

/** What a good recruiting document changes; a missing part leaves its store alone. */
export interface RecruitingUpdate {
  /**
   * An empty list is a real value here: it replaces the stored ids, and the shipped roles then all
   * count as recruiting.
   */
  readonly ids?: readonly string[];
  /**
   * An empty list replaces the stored summaries, after which the wizard goes back to the shipped
   * roles.
   */
  readonly summaries?: readonly RoleSummary[];
}

/**
 * Longer texts are cut to these lengths, not refused, so an over-long name does not cost the
 * document its role.
 */
const idMax = 60;
const nameMax = 160;
const shortMax = 60;
// Far more than the charity will ever recruit for, and few enough that a runaway
// document cannot fill the phone's storage or the wizard's page.
export const maxRecruitingIds = 200;
/**
 * Counts the summaries that were accepted, so unusable entries do not use up places.
 */
export const maxRoleSummaries = 50;

/**
 * `typeof` gives 'object' for null and for arrays as well, hence the two further tests. Passing
 * says nothing about the fields, which stay unknown and are checked one by one.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Trimming comes before cutting, so leading spaces do not use up the limit. A value that is not a
 * text gives the empty string, which lets callers treat wrong, blank and missing values alike. The
 * length is counted in UTF-16 units, as `slice` does.
 */
const cutText = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/**
 * Accepts whole numbers from 1 to 129. The text '18' is not converted, and 0, 12.5, 130 and NaN
 * give undefined, which callers read as no age limit.
 */
const ageOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 130 ? v : undefined;

/** One entry of the document's `roles` list as a summary, or undefined when it has no usable id or name. */
export function readRoleSummary(entry: unknown): RoleSummary | undefined {
  // Has to come first: reading a field of null would throw, and a list such as `['a', 'N']` has no
  // named fields to read.
  if (!isRecord(entry)) return undefined;
  const id = cutText(entry.id, idMax);
  const name = cutText(entry.name, nameMax);
  // Tested after trimming, so a name of three spaces counts as missing. Without an id the role
  // could not be matched, and without a name it could not be shown.
  if (id === '' || name === '') return undefined;
  // `||` and not `??`, because `cutText` reports a missing text as the empty string, which `??`
  // would keep.
  const short = cutText(entry.short, shortMax) || name;
  // Built field by field and not spread from the entry, so unknown fields such as `href` are left
  // behind and do not reach storage.
  const out: { id: string; name: string; short: string; minAge?: number; maxAge?: number } = {
    id,
    name,
    short,
  };
  // A bad age loses the age, not the role. With `minAge: '18'` and `maxAge: 17` the summary keeps
  // the maximum and has no minimum.
  const minAge = ageOf(entry.minAge);
  const maxAge = ageOf(entry.maxAge);
  // Set only when usable, so a missing limit is a missing key and not a key holding undefined.
  if (minAge !== undefined) out.minAge = minAge;
  if (maxAge !== undefined) out.maxAge = maxAge;
  return out;
}

/** The text entries of a `recruiting` list, kept as they are. */
function readRecruitingIds(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const v of list) {
    // Skips the entry and goes on, so one wrong value does not spoil the rest of the list.
    if (typeof v !== 'string') continue;
    // Neither trimmed nor cut, and duplicates stay. The ids are later compared exactly, so ' whyam
    // ' would not match the role 'whyam'.
    out.push(v);
    // Checked after adding, so the 200th id is still kept and the rest of the list is not even
    // looked at. A list of 5000 ids ends after 200 steps.
    if (out.length >= maxRecruitingIds) break;
  }
  return out;
}

/**
 * Reads both the fetched `roles` list and the stored one, which keeps a single set of rules for
 * the two. Document order is kept, and that is the order the wizard shows.
 */
function readRoleSummaries(list: readonly unknown[]): RoleSummary[] {
  const out: RoleSummary[] = [];
  for (const entry of list) {
    const s = readRoleSummary(entry);
    // Entries without a usable id or name vanish here, so the result can be empty although the
    // list was not.
    if (!s) continue;
    out.push(s);
    // Counts kept entries: 10 unusable ones followed by 60 good ones still give 50 summaries.
    if (out.length >= maxRoleSummaries) break;
  }
  return out;
}

/**
 * Checks a fetched recruiting document: anything that is not a JSON object is
 * refused (undefined); otherwise the parts it carries, sanitised.
 */
export function readRecruitingDocument(doc: unknown): RecruitingUpdate | undefined {
  // Undefined tells the caller that the document as a whole was refused, as opposed to an empty
  // update from an object that carries neither list.
  if (!isRecord(doc)) return undefined;
  const update: { ids?: string[]; summaries?: RoleSummary[] } = {};
  // The two parts are judged separately, so a malformed `roles` does not stop good ids from being
  // taken. A value that is not a list leaves its key unset, and with it the store alone, while an
  // empty list is passed on as an empty list.
  if (Array.isArray(doc.recruiting)) update.ids = readRecruitingIds(doc.recruiting);
  if (Array.isArray(doc.roles)) update.summaries = readRoleSummaries(doc.roles);
  return update;
}

/** Reads a stored id list back: a list of texts, else nothing. */
export function readStoredIds(raw: unknown): string[] | null | undefined {
  // Null is handed through as null, the value the functions below take for no stored list.
  // Undefined is kept for a value that is there but is not a list.
  if (raw === null) return null;
  // The cap and the text check run again on the way back, so the stored value is not assumed to
  // have kept its form. A list already read once comes out with the same ids.
  return Array.isArray(raw) ? readRecruitingIds(raw) : undefined;
}

/** Reads a stored summary list back through the same checks as the document. */
export function readStoredSummaries(raw: unknown): RoleSummary[] | null | undefined {
  // The same three results as `readStoredIds`: null, a list, or undefined for something else.
  if (raw === null) return null;
  // Stored entries that do not pass the present checks are dropped on reading, so tightening a
  // rule also reaches what is already on the phone.
  return Array.isArray(raw) ? readRoleSummaries(raw) : undefined;
}

// ---- What is recruiting ------------------------------------------------------

/** The shipped roles recruiting under a stored id list: all of them when the list is missing or empty. */
export function recruitingRolesFor(ids: readonly string[] | null): readonly VolunteerRole[] {
  // Empty is treated like missing, so clearing the list opens every shipped role and does not
  // close recruitment.
  if (!ids || ids.length === 0) return volunteerRoles;
  // Filters the shipped roles and not the ids, which keeps the shipped order, ignores unknown ids
  // and makes duplicates harmless. `['whyam', 'foodshare']` gives 'foodshare' first, and
  // `['cafe']` gives an empty list, not all roles.
  return volunteerRoles.filter((r) => ids.includes(r.id));
}

/** The roles the wizard offers: the stored summaries when there are any, else the recruiting shipped roles. */
export function recruitingRoleListFor(
  summaries: readonly RoleSummary[] | null,
  ids: readonly string[] | null,
): readonly RoleSummary[] {
  // The summaries win outright: the id list is not consulted, and the same array is returned
  // without a copy, so it must not be changed in place.
  if (summaries && summaries.length > 0) return summaries;
  // The result can be empty. With no summaries and the ids `['cafe']`, no shipped role matches and
  // the wizard has nothing to offer.
  return recruitingRolesFor(ids).map(summaryOfRole);
}

/**
 * Answers for a single id by the same rule as `recruitingRolesFor`: a missing or empty list means
 * yes. Keep the two in step, or a role could be listed and yet count as closed. The id is not
 * checked against the shipped roles, so this also works for the café.
 */
export function isRoleRecruitingIn(ids: readonly string[] | null, id: string): boolean {
  return !ids || ids.length === 0 || ids.includes(id);
}
