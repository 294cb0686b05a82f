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
  'Push',
  'Currency',
] as const;

export type SectionName = (typeof SectionNames)[number];

export interface LanguageHeader {
  readonly Name: string;
  readonly LCID: number;
  readonly ISOCode: string;
  readonly Image: string;
}

/** Sections of one language, by name. */
export type LanguageSections = { readonly [K in SectionName]?: Section };

export type LanguageRecord = LanguageHeader & LanguageSections;

/**
 * Where each language's sections live: the first file holds what the first screen, the cards that
 * must open offline and the app object read (`<code>.ts`); every other screen's sections come
 * later, with those screens (`<code>-screens.ts`).
 */
export const StartSections: readonly SectionName[] = [
  'System',
  'Retry',
  'Update',
  'Call',
  'DataUsageControl',
  'RoamingWarning',
  'Share',
  // the call screen asks for notifications at start
  'Push',
];

/** One record of a language's parts, its sections in the order every record keeps them. */
export function WholeRecord(header: LanguageHeader, ...parts: LanguageSections[]): LanguageRecord {
  const record: Record<string, unknown> = {
    Name: header.Name,
    LCID: header.LCID,
    ISOCode: header.ISOCode,
    Image: header.Image,
  };
  for (const name of SectionNames) {
    const section = parts.find((part) => part[name] !== undefined)?.[name];
    if (section) record[name] = section;
  }
  return record as unknown as LanguageRecord;
}
