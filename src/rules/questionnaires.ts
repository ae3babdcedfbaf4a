// The fixed question sets and form texts of the volunteer application. The
// question ids reach the volunteer portal unchanged, so they never change.

// The one outside service that may receive an application, named as the review names it.
const fallbackSentence =
  'If our system cannot be reached when the form is sent, FormSubmit, a separate email service, receives a copy to email to our coordinator, and keeps its own copy.';

/**
 * The closed union types the youth form's question list, so a misspelt id there fails to compile.
 * It works one way only: an id listed here with no question in the form still compiles, so remove
 * the two together.
 */
export type YouthConsentId =
  'consentActivities' | 'consentFirstAid' | 'consentDogs' | 'consentMonitoring' | 'consentMedia';

/**
 * Closed for the same reason as the youth ids: `convictionsForm` can hold no question whose id is
 * missing here, so a new question starts with a new member.
 */
export type ConvictionId = 'convCautioned' | 'convBarred' | 'convSocialServices' | 'convRegister';

/**
 * A question answered yes or no. `Id` narrows the allowed ids for one form, and the default
 * `string` lets general code accept the questions of either form, since a narrower id is still a
 * string.
 */
export interface YesNoQuestion<Id extends string = string> {
  /** The answer's field name. */
  readonly id: Id;
  /** Shown as the field's label. */
  readonly label: string;
}

/** A condition on another question's answer: equal to `is`, or containing it for a list. */
export interface QuestionCondition {
  /**
   * A plain string, so the compiler does not notice when the question it points at is renamed.
   * Change the two together.
   */
  readonly id: string;
  /**
   * Must repeat the option's text letter for letter, because the answer is the option as shown.
   * Rewording 'Referral from services' in the options without rewording it in the condition would
   * leave the follow-up question with a condition that cannot be met.
   */
  readonly is: string;
}

/**
 * One question of the equality section. `options` and `many` together decide the shape of the
 * answer: neither gives typed text, `options` alone gives one text, and both give a list. `when`
 * and the two age flags narrow who the question is for.
 */
export interface DemographicQuestion {
  /** Key in the `equality` map. */
  readonly id: string;
  readonly label: string;
  /** Absent for a free-text question. */
  readonly options?: readonly string[];
  /** Several options may be chosen. */
  readonly many?: boolean;
  /**
   * Without a condition the question does not depend on another answer.
   */
  readonly when?: QuestionCondition;
  /**
   * With neither age flag the question is meant for both age groups. The type does not stop both
   * flags being set, so set one at most.
   */
  readonly youngOnly?: boolean;
  /**
   * The counterpart of `youngOnly`: 'carer' has this flag while 'youngCarer' has the other, so the
   * two age groups get differently worded questions.
   */
  readonly adultOnly?: boolean;
}

/** The chosen option, the options chosen in the order picked, or the typed text. */
export type EqualityAnswer = string | readonly string[];
/**
 * Keyed by question id. A volunteer who chose one gender option and picked two sources has `{
 * gender: 'Other', heardAbout: ['Website', 'Newspaper'] }`, with the list in the order of picking.
 */
export type EqualityAnswers = Readonly<Record<string, EqualityAnswer>>;

/** Longest free-text demographic answer. */
export const equalityTextMax = 200;

/**
 * The texts of the parental consent form. It asks for two kinds of answer: one for each entry of
 * `questions`, stored under its own id, and a single one for `dataQuestion`, which has a text but
 * no id here.
 */
export interface YouthConsentForm {
  readonly title: string;
  /**
   * Leads into `activities`: the text ends with a colon, so the list has to follow it directly.
   */
  readonly intro: string;
  readonly activities: readonly string[];
  readonly supervision: string;
  /**
   * Ids are limited to `YouthConsentId`, which keeps the conviction ids out of this form.
   */
  readonly questions: readonly YesNoQuestion<YouthConsentId>[];
  /**
   * A list of paragraphs of no fixed number, unlike `gdprText`, whose type demands exactly two.
   */
  readonly data: readonly string[];
  /** The question under the data paragraphs, answered into `consentDataUse`. */
  readonly dataQuestion: string;
}

/**
 * Held in one constant because two places ask it: the 'consentMedia' question below and
 * `mediaQuestionLabel`. An edit here changes the wording for parents and adults alike.
 */
const mediaPermission =
  'Do you give permission for photographs, video or other media taken during the activity to be published, including but not limited to our social media?';

/**
 * The 10-mile radius is written out twice, in `intro` and in the last activity, so change both
 * together. The first data paragraph is built from `fallbackSentence` while the module loads,
 * which is why that constant has to be declared above this one.
 */
export const youthConsentForm: YouthConsentForm = {
  title: 'Consent (to be signed by adults with parental responsibility)',
  intro:
    'This form covers every activity of the youth volunteering programme. Activities are always advertised before they happen, and some take place away from the Ostel, within a 10-mile radius. Activities include, but are not limited to:',
  activities: [
    'Local activities within walking distance of the Ostel.',
    'Outdoor activities.',
    'Adventure activities.',
    'Being driven to activities in staff cars or other approved transport.',
    'Interacting with our welfare dogs.',
    'Trips within the 10-mile radius.',
  ],
  supervision:
    'Young people are supervised during activities, but may spend some time exploring independently within the programme.',
  questions: [
    {
      id: 'consentActivities',
      label:
        'Do you confirm that you have received and understood the information above, and give permission for your child to take part in volunteering activities?',
    },
    {
      id: 'consentFirstAid',
      label: 'Do you give permission for our staff to give first aid if it is needed?',
    },
    {
      id: 'consentDogs',
      label: 'Do you give permission for your child to interact with our welfare dogs?',
    },
    {
      id: 'consentMonitoring',
      label: 'Do you understand that this information will be used to record and monitor funded activities?',
    },
    { id: 'consentMedia', label: mediaPermission },
  ],
  data: [
    `What you tell us is recorded on our own internal database. ${fallbackSentence} Apart from that it is not given to any outside party. Contact details are used only by project staff, to contact the volunteer about their activity.`,
    'We hold the information for as long as the project runs. Demographic information is kept apart from anything that identifies the person and is used to monitor trends in who takes part. The data are used to record, monitor and evaluate funded activities.',
  ],
  dataQuestion: 'Do you agree to the above?',
};

/** The media question's text, which the adult's signing page asks too. */
export const mediaQuestionLabel = mediaPermission;

/**
 * Simpler than the youth form: one block of text, then the questions, with no separate data part.
 */
export interface ConvictionsForm {
  readonly title: string;
  readonly text: string;
  /**
   * Same question shape as the youth form, with the ids limited to `ConvictionId`.
   */
  readonly questions: readonly YesNoQuestion<ConvictionId>[];
}

/**
 * The questions are worded so that "yes" is the answer that discloses something. In the youth form
 * "yes" gives permission or confirms instead, so the two sets of answers cannot be read by one
 * rule. A new question worded the other way round would break that reading.
 */
export const convictionsForm: ConvictionsForm = {
  title: 'Criminal Convictions/Cautions/Disqualified Persons/Investigations',
  text: 'The welfare and safety of vulnerable adults and children come first for us. Having a conviction does not necessarily stop anyone from volunteering with us, but safety is weighed in every decision we make about staff, carers and volunteers, and we carry out a DBS check where a role needs one. Every volunteer fills in this section, and everything in it is kept confidential. Knowingly withholding information, or not telling us about anything relevant that happens later, is likely to lead to immediate suspension or the end of your volunteering.',
  questions: [
    {
      id: 'convCautioned',
      label:
        'Have you ever pleaded guilty to, been convicted of, or been cautioned by a police officer for any criminal offence?',
    },
    { id: 'convBarred', label: 'Has your name been added to the Barred List?' },
    {
      id: 'convSocialServices',
      label:
        'Have you ever been the subject of, or a party to, proceedings or an investigation involving a Social Services authority or its equivalent, in this country or abroad, or had children or vulnerable adults removed from your care?',
    },
    {
      id: 'convRegister',
      label:
        'Have you ever been refused registration on, or had your registration cancelled from, an official register of child minders, day-care providers, private fostering, registered care homes or children’s homes?',
    },
  ],
};

/** The adult's data-protection page: two paragraphs. */
export const gdprText: readonly [string, string] = [
  `We manage your personal data under data-protection law. What you tell us is recorded on our own internal database. ${fallbackSentence} Apart from that it is not given to any outside party. Your contact details are used only by project staff, to contact you about your activity or employment with us. We hold the information for as long as the project or your employment lasts, and destroy it when that ends. Ethnographic information is kept apart from anything that identifies you and is used to monitor trends in who takes part.`,
  'You give us permission to use this information for monitoring, evaluation and contact. We process your application using only the information you supply. If you take up a post with us, your information is kept securely in a personnel file, used only for the purposes of that post, and disposed of under our data-retention policy.',
];

/**
 * Two separate statements because each is stored as its own answer. The stored names differ from
 * the field names, so renaming a field here does not rename what is stored.
 */
export interface Declarations {
  /** Stored as `consentData`. */
  readonly checks: string;
  /** Stored as `consentTruth`. */
  readonly truth: string;
}

/**
 * `checks` covers two agreements in one: that checks may be carried out, and that the data
 * processing is understood. The second leans on the text that explains the processing, so keep the
 * two in agreement.
 */
export const declarations: Declarations = {
  checks:
    'By signing this form, I agree that The Ostel Halvane may carry out any checks that are needed, and I confirm that I understand and agree to how my data will be processed.',
  truth:
    'I certify that the details on this form and any supporting papers are true. I understand that false or misleading information, or failing to tell you something relevant, will end any agreement or lead to the withdrawal of any offer of volunteering.',
};

/**
 * Runs from smallest to largest.
 */
export const tshirtSizes: readonly string[] = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'];
/**
 * Runs from lowest to highest.
 */
export const welshLevels: readonly string[] = ['Basic', 'Intermediate', 'Advanced'];
/**
 * Runs from best to worst, the opposite direction to `welshLevels`, so a position in one list does
 * not compare with a position in the other.
 */
export const swimmingLevels: readonly string[] = ['Good', 'OK', 'Poor'];
/**
 * Shared by five of the questions below, so a change here reaches them all. 'Yes' is also the text
 * that the condition of 'disabilityNature' compares with. 'Don’t know' has a curved apostrophe,
 * and a comparison typed with a straight one would not match.
 */
export const equalityAnswerOptions: readonly string[] = ['Yes', 'No', 'Prefer not to say', 'Don’t know'];

/**
 * A follow-up question stands after the question its condition names, so the answer it depends on
 * is asked first. 'heardAbout' takes several options: the answer `['Newspaper', 'Website']` meets
 * the condition of 'heardWebsite' but not that of 'heardReferral'. Of the 15 entries, three are
 * for young people and one is for adults, which leaves at most 12 for an adult and 14 for a young
 * person.
 */
export const equalityQuestions: readonly DemographicQuestion[] = [
  {
    id: 'disabled',
    label: 'Do you consider yourself to be disabled under the Equality Act 2010?',
    options: equalityAnswerOptions,
  },
  {
    id: 'disabilityNature',
    label: 'What is the nature of your disability?',
    when: { id: 'disabled', is: 'Yes' },
  },
  { id: 'ethnicity', label: 'How would you describe your ethnicity, in your own words?' },
  { id: 'sex', label: 'What sex were you assigned at birth?', options: ['Female', 'Male'] },
  {
    id: 'gender',
    label: 'Which gender do you consider yourself to be?',
    options: ['Female', 'Male', 'Other'],
  },
  { id: 'genderOther', label: 'Other (please state)', when: { id: 'gender', is: 'Other' } },
  {
    id: 'sexuality',
    label: 'Which of these best describes your sexual orientation? The options are in alphabetical order.',
    options: [
      'Bisexual',
      'Gay woman/lesbian',
      'Gay man',
      'Heterosexual/straight',
      'Other',
      'Prefer not to say',
    ],
  },
  { id: 'religion', label: 'What is your religion or belief, including no religion or belief?' },
  { id: 'carer', label: 'Are you a carer?', options: equalityAnswerOptions, adultOnly: true },
  { id: 'youngCarer', label: 'Are you a young carer?', options: equalityAnswerOptions, youngOnly: true },
  {
    id: 'socialWorker',
    label: 'Have you ever had a social worker?',
    options: equalityAnswerOptions,
    youngOnly: true,
  },
  {
    id: 'freeSchoolMeals',
    label: 'Do you receive free school meals?',
    options: equalityAnswerOptions,
    youngOnly: true,
  },
  {
    id: 'heardAbout',
    label: 'Where did you hear about us? It helps us know which advertising works.',
    options: [
      'Newspaper',
      'Website',
      'Social Media',
      'Presentation: School',
      'Presentation: Other',
      'Job Centre',
      'Word of Mouth',
      'Referral from services',
    ],
    many: true,
  },
  { id: 'heardWebsite', label: 'Which websites?', when: { id: 'heardAbout', is: 'Website' } },
  {
    id: 'heardReferral',
    label: 'Which service referred you?',
    when: { id: 'heardAbout', is: 'Referral from services' },
  },
];
