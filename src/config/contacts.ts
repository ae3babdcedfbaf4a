/** The volunteer coordinator: the contact for volunteering and for questions about data. */
export interface CoordinatorContact {
  /** Full name; screens use it whole or its first word. */
  readonly name: string;
  readonly email: string;
  /** As written for people, with blanks; empty when there is no number to call. */
  readonly phone: string;
}

export const volunteerCoordinator: CoordinatorContact = {
  name: 'Rhian Maddock',
  email: 'volunteers@ostel-halvane.example',
  phone: '01632 960517',
};

/** The data-protection regulator, named in the privacy policy. */
export const dataRegulator = {
  name: "the Information Commissioner's Office",
  website: 'https://ico.org.uk',
  phone: '0303 123 1113',
} as const;
