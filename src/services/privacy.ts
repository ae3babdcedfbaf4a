// The app's privacy policy. It says what the app really does with what people
// enter: keep it true whenever the app's behaviour changes.
import {
  type CoordinatorContact,
  dataRegulator,
  relayHostName,
  type SiteConfig,
  siteConfig,
  volunteerCoordinator,
} from '../config';
import { hostOf } from './more';

/**
 * One headed block of the policy. The heading also serves as its lookup key in the tests, where
 * the first match wins, so no two sections of a policy may share a heading.
 */
export interface PolicySection {
  readonly heading: string;
  /**
   * Plain text, one string for each paragraph, in reading order. The type would allow an empty
   * list, but the sections written below hold between one and four.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The finished text, with the settings already written into the sentences, so a reader of it needs
 * no config. The readonly marks bind at compile time only and nothing is frozen, which matters
 * because the ready-made policy is one object shared by everything that imports it.
 */
export interface PrivacyPolicy {
  readonly title: string;
  /** Day, full month name and year. */
  readonly updated: string;
  /**
   * Shown order is array order: the summary comes first and the note on changes last. One
   * paragraph sends the reader to "Your rights" by its heading, so renaming that section means
   * changing the sentence too.
   */
  readonly sections: readonly PolicySection[];
}

/**
 * The facts that the sentences take from outside; the rest of the wording is fixed. Passing them
 * in, instead of reading the config inside the function, lets a policy be written for another
 * organisation, as the tests do with a different name and coordinator.
 */
export interface PolicySettings {
  readonly site: SiteConfig;
  /**
   * Just the email is used, so an empty name or phone leaves the text unchanged. An empty email
   * would leave two sentences with nowhere to write to.
   */
  readonly coordinator: CoordinatorContact;
  /**
   * The three parts fill one sentence, "complain to (name) at (website) or on (phone)", so an
   * empty one leaves a hole in it. This website is printed as given, unlike the site's own, which
   * is reduced to its host.
   */
  readonly regulator: { readonly name: string; readonly website: string; readonly phone: string };
  /**
   * Printed in brackets after the relay service's name. It has to be the host the app really sends
   * to, or the policy would tell people the wrong destination for their application.
   */
  readonly relayHost: string;
}

/** The policy written from the settings it names. */
export function privacyPolicyFor({ site, coordinator, regulator, relayHost }: PolicySettings): PrivacyPolicy {
  // Taken out once because two sections name it: the one on who runs the app and the one on
  // people's rights. Both must give the same address.
  const contact = coordinator.email;
  // The date below is a fixed string, not worked out from a clock or a setting, so any change to
  // the wording needs a new date by hand, as the last section promises. The phrases "Clear saved
  // data" and "Delete it all" repeat button labels on the settings screen; rename the buttons and
  // these instructions must follow. Paragraphs in backticks are the ones that take in a setting,
  // while the others are fixed text and use double quotes where they contain an apostrophe.
  return {
    title: 'Privacy in the Ostel Ebbory app',
    updated: '23 November 2026',
    sections: [
      {
        heading: 'The short version',
        paragraphs: [
          'There is no account and no sign-in. The app has no advertising, no tracking and no analytics, and it does not sell or share anything about you.',
          'What you type, book and save stays on this phone. You can delete it at any time in Settings with "Clear saved data".',
          'Messages to the Ostel go out only through your own email, text or Messenger app, and only when you press Send there.',
          'A volunteer application is the only thing you enter that the app sends over the internet itself, and only when you press send at the end of it.',
        ],
      },
      {
        heading: 'Who we are',
        paragraphs: [
          `The app is run by ${site.name}, registered charity ${site.charityNo}, which runs the ${site.venue}, ${site.address.join(', ')}. ${site.name} decides what happens to the information you send us. For any question about your data, email our volunteer coordinator at ${contact}.`,
        ],
      },
      {
        heading: 'What stays on your phone',
        paragraphs: [
          "The app keeps these in your phone's own storage: your name, mobile number and email address if you give them (so forms fill themselves in), your bookings, the sessions you save, your reminder settings, the messages you have sent from the app (as a list on this phone only), your coffee stamp card, and a volunteer application you have started but not sent. After an application has gone, the phone keeps only a short receipt: its reference, the role, your name and the date. It also keeps whether you have seen the welcome slides, your progress through the volunteer induction checklist, and two entries that hold nothing about you: a list of interests that stays empty, and the time an install suggestion was dismissed, which stays at zero.",
          "Some answers of a volunteer application are never stored on the phone: your health and medical answers, your criminal record answers, your consent answers and signature, and the optional equality questions. They are held in the app's memory only while it is open, and are gone when the app is closed or the application has been sent.",
          'To delete everything the app has kept, open Settings and choose "Clear saved data", then "Delete it all". This deletes your bookings, saved sessions, your details, volunteer drafts, application receipts and induction progress from this phone. Removing the app deletes them too. It cannot delete what you have already sent to us; see "Your rights" for that.',
        ],
      },
      {
        heading: 'What you send us',
        paragraphs: [
          "Room requests, FoodShare call-backs, Lab sign-ups and messages to the team are written out for you and handed to your own email, text or Messenger app. Nothing is sent until you press Send there, and what you send is handled by that app's provider as well as by us. For Messenger, the app copies the message to your clipboard so that you can paste it in.",
          `A volunteer application is sent over a secure connection to our own volunteer system on our website. If our system takes it but has not told the coordinator, the app also sends a short note through FormSubmit (${relayHost}), an outside email service, saying that an application has arrived and where to read it. The note carries the reference, your name, age, email and phone, the role, and for a young applicant the parent or guardian's name and phone. If our system cannot be reached, the whole application goes through FormSubmit instead and is emailed to the coordinator. That copy includes any health information and criminal record answers you gave, but never the optional equality answers, which only ever go to our own system. FormSubmit keeps its own copy of what passes through it.`,
          'If both of those fail, the app offers to write the application out in your own email app for you to send. We use what you send only to answer you, to arrange bookings and volunteering, and to keep the records a charity must keep.',
        ],
      },
      {
        heading: 'What the app downloads',
        paragraphs: [
          `The app downloads two documents from our website (${hostOf(site.website)}): the live availability of the 3G pitch and the list of volunteer roles that are recruiting now. It keeps the last copy of each on the phone so that it still has something to show when you are offline. These requests carry nothing you have entered in the app.`,
          'Pictures and fonts come with the app itself, so opening a screen never lets anyone else know what you are looking at.',
        ],
      },
      {
        heading: 'Booking the 3G pitch',
        paragraphs: [
          "Pitch bookings and payments are made on the pitch operator's own booking site, which opens outside the app and has its own privacy policy. The app only keeps a copy of the booking on your phone, when you tell it you have booked, so that it can remind you.",
        ],
      },
      {
        heading: 'Reminders and your calendar',
        paragraphs: [
          'Reminders of your pitch bookings and saved sessions are planned on the phone and delivered by its own notification service. No server is involved, and you can turn each kind off in Settings.',
          "The app only offers to put a booking in your calendar: your phone's calendar opens with the details filled in, and nothing is added unless you save it there. The app cannot read your calendar.",
        ],
      },
      {
        heading: 'Links to other services',
        paragraphs: [
          "Some buttons open other services outside the app: Apple Maps and Google Maps for directions, our Facebook page and Messenger chats, our website and the volunteer sign-in site, the pitch operator's booking site, and your own email, phone and text apps.",
          'Those services have their own privacy policies, and what you do there is between you and them.',
        ],
      },
      {
        heading: 'Children',
        paragraphs: [
          "Young people under 18 can apply to volunteer in some roles. For them the application asks for a parent or guardian, who gives the consents and signs the form, and it asks for fewer references. Their application is handled in the same careful way as everyone else's and is seen only by the people who arrange volunteering.",
        ],
      },
      {
        heading: 'Your rights',
        paragraphs: [
          `You can ask to see, correct or delete the information you have sent us, or ask us to stop using it, by emailing ${contact}. If you are not happy with how we have handled your information, you can complain to ${regulator.name} at ${regulator.website} or on ${regulator.phone}.`,
        ],
      },
      {
        heading: 'Changes',
        paragraphs: [
          'If the app starts to collect or send anything new, we will update this policy first and change the date at the top.',
        ],
      },
    ],
  };
}

/**
 * Built once, when the module loads, from the config values of that moment. Settings altered later
 * do not reach it; a policy for other values has to come from a fresh call to privacyPolicyFor.
 */
export const privacyPolicy: PrivacyPolicy = privacyPolicyFor({
  site: siteConfig,
  coordinator: volunteerCoordinator,
  regulator: dataRegulator,
  relayHost: relayHostName,
});
