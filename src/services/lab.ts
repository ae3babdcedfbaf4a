// The Lab: its content record and the sign-up's check and message.
import type { PictureIconName } from '../config';
import { composeMessageBody, type OutgoingMessage } from './messages';

export interface LabPlan {
  /**
   * Typed by the config's icon names, so an icon in `labInfo` outside that set fails the type
   * check.
   */
  readonly icon: PictureIconName;
  readonly title: string;
  readonly sub: string;
}

export interface LabInfo {
  readonly status: string;
  readonly lede: string;
  readonly podcast: string;
  readonly project: string;
  readonly planned: readonly LabPlan[];
  readonly strands: readonly string[];
}

/**
 * One shared object; `readonly` guards it at compile time only, since nothing freezes it at run
 * time.
 */
export const labInfo: LabInfo = {
  status: 'Coming soon',
  lede: 'A creative technology hub is on its way to the Ostel. Nothing runs there yet, but you can hear first when it opens.',
  podcast:
    'We are turning a small room upstairs into a sound-treated podcast studio, with microphones, a mixing desk and a screen for video calls. Local groups, young people and anyone with a story to tell will be able to book it and learn to record, edit and publish their own shows.',
  project:
    'Alongside the studio we are planning a funded project that brings new digital skills to Ravelly, free for local people. Here is what we hope it will bring:',
  planned: [
    {
      icon: 'sparkle',
      title: 'AI skills for everyday life',
      sub: 'Friendly sessions on using AI tools safely at work, at home and in your own projects',
    },
    {
      icon: 'star',
      title: 'Game design and coding clubs',
      sub: 'After-school and holiday clubs where young people build their own games',
    },
    {
      icon: 'heart',
      title: 'Creative media for local groups',
      sub: 'Help with photos, film and social media for charities and community groups',
    },
    {
      icon: 'bulb',
      title: 'And whatever you bring',
      sub: 'The Lab will grow with the ideas of the people who use it',
    },
  ],
  strands: [
    'AI',
    'Design',
    'Film',
    'Photography',
    'Podcast',
    'Music',
    'Gaming',
    'Training',
    'Branding',
    'Social',
  ],
};

/**
 * `idea` may stay empty: `labSignUpGaps` passes over it, and a blank one adds no lines to the
 * message.
 */
export interface LabSignUp {
  name: string;
  phone: string;
  idea: string;
}

export type LabSignUpField = keyof LabSignUp;

/** What a sign-up still needs: a name and a phone that hold more than blanks. */
export function labSignUpGaps(form: LabSignUp): LabSignUpField[] {
  // Gaps come in the order name, phone, and an empty list means nothing is missing. A form with
  // name ' ', phone '' and idea 'x' gives ['name', 'phone'].
  const gaps: LabSignUpField[] = [];
  if (form.name.trim() === '') gaps.push('name');
  // Only blankness counts here, so '12' passes as a phone.
  if (form.phone.trim() === '') gaps.push('phone');
  return gaps;
}

/**
 * Does not run `labSignUpGaps` itself: a blank name or phone would drop its line without an error,
 * so check the form first. The idea travels as the note, below the labelled lines. Name 'Ann',
 * phone '07700' and a blank idea give "Name: Ann", "Mobile: 07700", an empty line, then the
 * closing line.
 */
export function labSignUpMessage(form: LabSignUp): OutgoingMessage {
  return {
    subject: 'Keep me posted about the OSTEL Lab',
    body: composeMessageBody(
      [
        ['Name', form.name],
        ['Mobile', form.phone],
      ],
      form.idea,
    ),
  };
}
