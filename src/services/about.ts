// The about screen's own words; the figures, story and objectives are site settings.
import { siteConfig } from '../config';

/**
 * The name is filled in once, when this module is first loaded.
 */
export const historyParagraph = `The Mossgate building has served this neighbourhood since the 1960s, as a youth club, a polling station, a wedding venue and a second home for generations of Ravelly families. Today it is home to ${siteConfig.name}, a registered charity creating connected, healthy, resilient and vibrant communities across Halvane.`;

export interface SurveyFinding {
  /**
   * Out of a hundred, not a fraction: 94 means 94%.
   */
  readonly percent: number;
  /**
   * Starts with a verb in the plural, so that it reads on from the percentage, as in "94% feel
   * welcome every time".
   */
  readonly finding: string;
}

export const surveyFindings: readonly SurveyFinding[] = [
  { percent: 94, finding: 'feel welcome every time they come to the Ostel' },
  { percent: 81, finding: 'say the Ostel has helped them feel less alone' },
  { percent: 72, finding: 'have tried a new activity here in the last year' },
];
