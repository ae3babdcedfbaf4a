import { websiteBase } from './settings';

/** Who the organisation is and how to reach it. */
export interface SiteConfig {
  readonly name: string;
  /** Registered charity number, digits only. */
  readonly charityNo: string;
  readonly venue: string;
  /** Street, village, town, postcode. */
  readonly address: readonly [street: string, village: string, town: string, postcode: string];
  readonly mapsUrl: string;
  readonly googleMapsUrl: string;
  readonly facebook: string;
  readonly messenger: string;
  /** The website root; always the same as `websiteBase`. */
  readonly website: string;
  readonly mission: string;
  readonly email: string;
  /** Number for text messages; empty switches the text channel off. */
  readonly text: string;
}

/** Contact record for Saturday party nights. */
export interface PartyNightInfo {
  readonly title: string;
  readonly email: string;
  /** Dialled by the "Call" buttons. */
  readonly phone: string;
  /** The same number for display, with a space after the fifth digit. */
  readonly phoneLabel: string;
}

const venuePostcode = 'RV4 7MG';
const mapQuery = encodeURIComponent(`Mossgate Community Ostel, Ravelly, ${venuePostcode}`);

export const siteConfig: SiteConfig = {
  name: 'The Ostel Halvane',
  charityNo: '1187462',
  venue: 'Mossgate Community Ostel',
  address: ['14 Mossgate Lane', 'Ravelly', 'Ebbory', venuePostcode],
  mapsUrl: `https://maps.apple.com/?q=${mapQuery}`,
  googleMapsUrl: `https://www.google.com/maps/search/?api=1&query=${mapQuery}`,
  facebook: 'https://www.facebook.com/mossgate.ostel.example',
  messenger: 'https://m.me/mossgate.ostel.example',
  website: websiteBase,
  mission:
    'A registered charity creating connected, healthy, resilient and vibrant communities across Halvane.',
  email: 'hello@ostel-halvane.example',
  text: '',
};

/** One-line venue address, used as the location of calendar events. */
export const venueAddressLine = `Mossgate Community Ostel, Ravelly, ${venuePostcode}`;

export const partyNightInfo: PartyNightInfo = {
  title: 'Saturday nights available for parties',
  email: siteConfig.email,
  phone: '01632960284',
  phoneLabel: '01632 960284',
};

/** The pitch's page on social media: news, closures and availability. */
export const pitchSocialLink = 'https://www.facebook.com/ebbory3g.example';

/** A map search for the pitch beside the venue. */
export const pitchMapLink = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
  `Ebbory 3G Pitch, ${venueAddressLine}`,
)}`;
