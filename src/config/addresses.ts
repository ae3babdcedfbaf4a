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
