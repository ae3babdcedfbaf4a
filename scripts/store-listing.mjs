// @ts-check
// The App Store fields that depend on where the app is deployed and who answers for it: the
// support, marketing and privacy-policy addresses and the contact for App Review. They come from
// settings (the environment or .env.release.local, beside the address settings), the release
// build refuses them while any is missing or a placeholder, as it does the addresses, and then
// writes them where fastlane's deliver reads them. Those files are made, not committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {object} StoreListing
 * @property {string} supportUrl the App Store's support address: the app's contact screen by default
 * @property {string} privacyUrl the privacy policy's address: the app's privacy screen by default
 * @property {string} marketingUrl the website
 * @property {string} reviewFirstName the person App Review calls with questions
 * @property {string} reviewLastName
 * @property {string} reviewEmail
 * @property {string} reviewPhone with the country code, as App Review asks
 */

/** Each field with the setting that sets it. @type {[keyof StoreListing, string][]} */
const storeVariables = [
  ['supportUrl', 'STORE_SUPPORT_URL'],
  ['privacyUrl', 'STORE_PRIVACY_URL'],
  ['marketingUrl', 'VITE_WEBSITE_BASE'],
  ['reviewFirstName', 'STORE_REVIEW_FIRST_NAME'],
  ['reviewLastName', 'STORE_REVIEW_LAST_NAME'],
  ['reviewEmail', 'STORE_REVIEW_EMAIL'],
  ['reviewPhone', 'STORE_REVIEW_PHONE'],
];

/**
 * The fields from the settings. The app's web copy is served at the root of the website's host,
 * so its contact and privacy screens have addresses there.
 * @param {Record<string, string | undefined>} env @param {string} websiteBase
 * @returns {StoreListing}
 */
export function readStoreListing(env, websiteBase) {
  const value = (/** @type {string} */ name) => env[name]?.trim() ?? '';
  return {
    supportUrl: value('STORE_SUPPORT_URL') || new URL('/#/more/contact', websiteBase).href,
    privacyUrl: value('STORE_PRIVACY_URL') || new URL('/#/more/privacy', websiteBase).href,
    marketingUrl: websiteBase,
    reviewFirstName: value('STORE_REVIEW_FIRST_NAME'),
    reviewLastName: value('STORE_REVIEW_LAST_NAME'),
    reviewEmail: value('STORE_REVIEW_EMAIL'),
    reviewPhone: value('STORE_REVIEW_PHONE'),
  };
}

/** @param {string} host */
const placeholderHost = (host) =>
  /(^|\.)(example|invalid|test)$/.test(host) || /(^|\.)example\.(com|org|net)$/.test(host);

/** @param {string} host */
const localHost = (host) => /^(localhost|.*\.localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/.test(host);

/** @param {string} address @returns {string | undefined} */
function addressFault(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  const host = url.hostname.toLowerCase();
  if (placeholderHost(host)) return 'a placeholder (.example)';
  if (localHost(host)) return 'this machine (localhost)';
  if (url.protocol !== 'https:') return `not https (${url.protocol.replace(':', '')})`;
  return undefined;
}

// Ofcom keeps these UK ranges for drama and examples: no one answers them.
const dramaNumbers = [
  /^1632960/,
  /^7700900/,
  /^2079460/,
  /^11[3-8]4960/,
  /^1[2-6]14960/,
  /^1914980/,
  /^2896496/,
  /^2920180/,
  /^8081570/,
  /^9098790/,
  /^3069990/,
];

/** @param {keyof StoreListing} key @param {string} value @returns {string | undefined} */
function fieldFault(key, value) {
  if (!value) return 'not set';
  if (key.endsWith('Url')) return addressFault(value);
  if (key === 'reviewEmail') {
    const domain = /^[^@\s]+@([^@\s]+\.[^@\s]+)$/.exec(value)?.[1]?.toLowerCase();
    if (!domain) return 'not an e-mail address';
    return placeholderHost(domain) ? 'a placeholder (.example)' : undefined;
  }
  if (key === 'reviewPhone') {
    if (!/^\+\d[\d ]{6,}$/.test(value)) return 'not a number with its country code (such as +44 …)';
    const digits = value.replace(/\D/g, '');
    if (digits.startsWith('44') && dramaNumbers.some((n) => n.test(digits.slice(2))))
      return 'a placeholder (a number Ofcom keeps for drama)';
  }
  return undefined;
}

/**
 * Every field a store build must not go out with: missing, a placeholder, this machine, or an
 * address that is not https. One line each, naming the setting.
 * @param {StoreListing} listing
 */
export function storeListingFaults(listing) {
  return storeVariables.flatMap(([key, variable]) => {
    const fault = fieldFault(key, listing[key]);
    if (!fault) return [];
    return [
      fault === 'not set'
        ? `${variable} (${key}) is not set`
        : `${variable} (${key}) is ${fault}: ${listing[key]}`,
    ];
  });
}

/**
 * Writes the fields where fastlane's deliver reads them, under store/metadata/ios.
 * @param {string} root @param {StoreListing} listing
 */
export function writeStoreListing(root, listing) {
  const ios = path.join(root, 'store', 'metadata', 'ios');
  /** @type {[string, string][]} */
  const files = [
    ['en-GB/support_url.txt', listing.supportUrl],
    ['en-GB/privacy_url.txt', listing.privacyUrl],
    ['en-GB/marketing_url.txt', listing.marketingUrl],
    ['review_information/first_name.txt', listing.reviewFirstName],
    ['review_information/last_name.txt', listing.reviewLastName],
    ['review_information/email_address.txt', listing.reviewEmail],
    ['review_information/phone_number.txt', listing.reviewPhone],
  ];
  for (const [file, text] of files) {
    mkdirSync(path.dirname(path.join(ios, file)), { recursive: true });
    writeFileSync(path.join(ios, file), `${text}\n`);
  }
}
