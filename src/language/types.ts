/** One screen's texts: keys are element names or dotted forms (`Logo.src`, `Phoneno.Placeholder`). */
export type Section = Readonly<Record<string, string>>;

/** Section names in the order every record keeps them. */
export const SectionNames = [
  'System',
  'Retry',
  'Update',
  'Start',
  'Login',
  'Call',
  'PickNumber',
  'SignUp',
  'SignUpKx',
  'SignUpFb',
  'VerifyEmail',
  'MyAccount',
  'ForgotPin',
  'CallRates',
  'ChangeCallback',
  'ChangeLanguage',
  'About',
  'ConnectFb',
  'Help',
  'Privacy',
  'Faq',
  'Recent',
  'DataUsageControl',
  'RoamingWarning',
  'Purchase',
  'Adyen',
  'Store',
  'Share',
  'Settings',
  'Support',
  'TermsConditions',
  'ScheduleConference',
] as const;

export type SectionName = (typeof SectionNames)[number];

export interface LanguageHeader {
  readonly Name: string;
  readonly LCID: number;
  readonly ISOCode: string;
  readonly Image: string;
}

export type LanguageRecord = LanguageHeader & { readonly [K in SectionName]?: Section };
