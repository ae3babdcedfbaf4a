/** A headline number on the about screen. */
export interface VenueStat {
  /**
   * A bare number: 110000 carries no thousands separator, so any grouping has to happen where it
   * is displayed. A rounded-up "23+" is split into 23 here and "+" in `suffix`.
   */
  readonly n: number;
  readonly label: string;
  /** Written straight after the number, e.g. "+". */
  readonly suffix?: string;
}

/**
 * Both fields are required, so an objective without its explanation does not compile.
 */
export interface StrategicObjective {
  readonly title: string;
  readonly text: string;
}

export interface InvestmentStory {
  /** One line; the about screen's lede. */
  readonly summary: string;
  /**
   * Plain text held as one string without line breaks, so it reads as a single paragraph.
   */
  readonly story: string;
}

/**
 * Entries without a `suffix` leave the field out, so code that shows it has to cope with
 * undefined: { n: 40, suffix: '+' } reads "40+", while 5500 has nothing after it.
 */
export const venueStats: readonly VenueStat[] = [
  { n: 5500, label: 'people use the Ostel each year' },
  { n: 110000, label: 'participations a year' },
  { n: 23, suffix: '+', label: 'different activities and services' },
  { n: 40, suffix: '+', label: 'volunteers' },
];

/**
 * The readonly type stops changes at compile time only; the array is not frozen at run time.
 */
export const strategicObjectives: readonly StrategicObjective[] = [
  {
    title: 'A warm welcome for everyone',
    text: 'Keep the Ostel a safe, friendly place where anyone in Ravelly can walk in, feel at home and find something for them.',
  },
  {
    title: 'Healthier lives',
    text: 'Give people of every age more ways to get active, eat well and look after their wellbeing, close to home.',
  },
  {
    title: 'No one left behind',
    text: 'Make sure nobody goes hungry or goes without help, through FoodShare and the support we offer alongside it.',
  },
  {
    title: 'Stronger together',
    text: 'Grow our volunteers and local groups, so that the people who use the Ostel help shape what happens in it.',
  },
  {
    title: 'Built to last',
    text: 'Look after the building and our finances carefully, so the Ostel is still here for the next generation.',
  },
];

export const investmentStory: InvestmentStory = {
  summary: 'A well-loved building, given a new lease of life by the people who use it.',
  story:
    'After years of patching leaks and making do, local people, funders and volunteers came together to raise the money for a full refurbishment. We now have a bright main hall and stage, new meeting rooms, a coffee bar, a home for FoodShare and a floodlit 3G pitch that is busy every evening. Every hire, every coffee and every hour given by a volunteer goes back into keeping the Ostel open for everyone.',
};
