// Pure helpers only: the bundler's own config imports this file, where no
// build environment exists yet. The resolved values live in settings.ts.

/** Build-time overrides of the address settings; unset or empty means the default. */
export interface AddressOverrides {
  readonly VITE_WEBSITE_BASE?: string;
  readonly VITE_PITCH_BOOKING_LINK?: string;
  readonly VITE_PITCH_OPERATOR_SITE?: string;
  readonly VITE_RELAY_ENDPOINT?: string;
}

export interface AddressSettings {
  /** The organisation's website root, ending in "/". */
  readonly websiteBase: string;
  /** The operator's booking page for this pitch. */
  readonly pitchBookingLink: string;
  /** Prefix a booking link must start with before the app opens it; ends in "/". */
  readonly pitchOperatorSite: string;
  /** FormSubmit's AJAX address for the volunteer coordinator. */
  readonly relayEndpoint: string;
}

export const defaultAddressSettings: AddressSettings = {
  websiteBase: 'https://www.ostel-halvane.example/',
  pitchBookingLink: 'https://book.pitch-operator.example/venues/mossgate?club_id=4318&facility_id=27',
  pitchOperatorSite: 'https://book.pitch-operator.example/',
  relayEndpoint: 'https://formsubmit.co/ajax/volunteers@ostel-halvane.example',
};

function pick(override: string | undefined, fallback: string): string {
  const value = override?.trim();
  return value ? value : fallback;
}

// Without the trailing "/" a relative path would replace the root's last folder,
// and an operator prefix such as "https://book.example" would also let through
// a look-alike host such as "https://book.example.net".
function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function readAddressSettings(env: AddressOverrides): AddressSettings {
  const d = defaultAddressSettings;
  return {
    websiteBase: withTrailingSlash(pick(env.VITE_WEBSITE_BASE, d.websiteBase)),
    pitchBookingLink: pick(env.VITE_PITCH_BOOKING_LINK, d.pitchBookingLink),
    pitchOperatorSite: withTrailingSlash(pick(env.VITE_PITCH_OPERATOR_SITE, d.pitchOperatorSite)),
    relayEndpoint: pick(env.VITE_RELAY_ENDPOINT, d.relayEndpoint),
  };
}

export interface DerivedAddresses {
  readonly appBase: string;
  readonly pitchTimetableUrl: string;
  readonly volunteerAppUrl: string;
  readonly volunteerPortalUrl: string;
  readonly applicationsEndpoint: string;
  readonly rolesEndpoint: string;
  /** The website's volunteer page, beside the root (follows a sub-folder). */
  readonly websiteVolunteerPage: string;
  /** The Function Room's event-package enquiry on the hire page. */
  readonly hireEnquiryUrl: string;
}

/** Server addresses under a website root; "/…" paths sit at the host's root whatever folder the root has. */
export function deriveAddresses(websiteBase: string): DerivedAddresses {
  const at = (path: string, base: string) => new URL(path, base).href;
  const appBase = at('/app/', websiteBase);
  return {
    appBase,
    pitchTimetableUrl: at('data/pitch.json', appBase),
    volunteerAppUrl: at('/volunteerapp/', websiteBase),
    volunteerPortalUrl: at('/volunteerportal/', websiteBase),
    applicationsEndpoint: at('/volunteerportal/api/public/applications', websiteBase),
    rolesEndpoint: at('/volunteerportal/api/public/roles', websiteBase),
    websiteVolunteerPage: at('volunteer.html', websiteBase),
    hireEnquiryUrl: at('/hire.html#booking-enquiry', websiteBase),
  };
}

/** Each address setting with the build variable that sets it. */
const addressVariables: readonly [keyof AddressSettings, keyof AddressOverrides][] = [
  ['websiteBase', 'VITE_WEBSITE_BASE'],
  ['pitchBookingLink', 'VITE_PITCH_BOOKING_LINK'],
  ['pitchOperatorSite', 'VITE_PITCH_OPERATOR_SITE'],
  ['relayEndpoint', 'VITE_RELAY_ENDPOINT'],
];

function localHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    h === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(h)
  );
}

/** What is wrong with an address for a build that goes to the stores, or undefined. */
function releaseFault(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  const host = url.hostname.toLowerCase();
  // The relay's address carries the recipient's e-mail address in its path.
  const mailDomain = /@([^/?#&]+)/.exec(decodeURIComponent(url.pathname))?.[1]?.toLowerCase() ?? '';
  if ([host, mailDomain].some((h) => h === 'example' || h.endsWith('.example')))
    return 'a placeholder (.example)';
  if (localHost(host)) return 'this machine (localhost)';
  if (url.protocol !== 'https:') return `not https (${url.protocol.replace(':', '')})`;
  return undefined;
}

/**
 * Every address a store build must not ship: a placeholder, this machine, or
 * anything but https. One line each, naming the variable that sets it.
 */
export function releaseAddressFaults(settings: AddressSettings): string[] {
  return addressVariables.flatMap(([key, variable]) => {
    const fault = releaseFault(settings[key]);
    return fault ? [`${variable} (${key}) is ${fault}: ${settings[key]}`] : [];
  });
}
