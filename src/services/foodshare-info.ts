// FoodShare's content record: what the screen shows and where its messages go.
import { siteConfig } from '../config';

export interface FoodShareInfo {
  readonly strap: string;
  readonly hours: string;
  readonly where: string;
  readonly intro: string;
  readonly howItWorks: readonly string[];
  readonly needed: readonly string[];
  /** FoodShare's own messenger chat (setting). */
  readonly messenger: string;
  /** The messenger page's display name (setting). */
  readonly messengerName: string;
  /** A map search for the annex (setting). */
  readonly mapUrl: string;
  /** Empty: messages go to the organisation's address. */
  readonly email: string;
  /** Empty: the organisation's number, if it has one. */
  readonly text: string;
  readonly hygiene: string;
}

export const foodShareInfo: FoodShareInfo = {
  strap: 'No one in our community should face the cost of living alone.',
  hours: 'Monday to Friday, 10am to 12pm',
  where: 'The annex building beside the playground, Mossgate',
  intro:
    'FoodShare is run by volunteers from the Ostel. Alongside food we offer a warm drink and a chat, help with energy bills and benefits forms, and introductions to the advice services that come to the Ostel each week. Whatever is going on, you do not have to sort it out alone.',
  howItWorks: [
    'Come to the annex beside the playground on any weekday morning between 10am and 12pm.',
    'A volunteer welcomes you and asks a few quick questions about your household. There are no forms to bring.',
    'Choose from fresh, chilled and cupboard food, plus toiletries and household basics when we have them.',
    'Stay for a cup of tea if you like. We can also point you to help with bills, benefits and more.',
  ],
  needed: [
    'Tinned meat and fish',
    'Tinned vegetables',
    'UHT milk',
    'Cooking sauces',
    'Tea and coffee',
    'Rice and pasta',
    'Breakfast cereal',
    'Toilet roll',
    'Toothpaste',
    'Shower gel',
  ],
  messenger: 'https://m.me/mossgate.foodshare.example',
  messengerName: 'OSTEL FoodShare',
  mapUrl: `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
    `FoodShare annex, ${siteConfig.venue}, ${siteConfig.address[1]}, ${siteConfig.address[3]}`,
  )}`,
  email: '',
  text: '',
  hygiene: 'Food Hygiene Rating 5 (Very Good)',
};
