import { describe, it, expect } from 'vitest';
import { en, zh } from '../test/texts';
import { en as enStart } from './en';
import { IsLanguageLoaded, LoadLanguage, LoadScreenTexts, languages, supplements } from './index';
import { SectionNames, StartSections, type LanguageRecord, type Section, type SectionName } from './types';
import { zh as zhStart } from './zh';
import { zhSupplement } from './zh-supplement';

const HEADER = ['Name', 'LCID', 'ISOCode', 'Image'];

/** Keys per section in the shipped table: [English, Chinese]; Chinese 0 = no such section. */
const KEY_COUNTS: Record<SectionName, readonly [number, number]> = {
  System: [6, 6],
  Retry: [6, 4],
  Update: [4, 4],
  Start: [11, 11],
  Login: [20, 20],
  // The shipped 110 and 81, four messages of our own for calls whose answer is lost or late, the
  // contacts permission's reason and refusal, three for numbers the phone dials itself, four for
  // the line under the number, the offline line and message, the connected line, the low-credit
  // mark, the conference time in two zones and the details button, the status of a followed call,
  // eleven for the price of a call to the number shown, and the names of the two icon-only buttons
  Call: [146, 114],
  // The shipped 2, and the labels of a contact's numbers
  PickNumber: [22, 22],
  SignUp: [10, 9],
  SignUpKx: [30, 30],
  SignUpFb: [27, 27],
  VerifyEmail: [14, 14],
  MyAccount: [17, 13],
  ForgotPin: [13, 13],
  CallRates: [14, 14],
  // The shipped 8, and the remove icon's name
  ChangeCallback: [9, 7],
  ChangeLanguage: [2, 2],
  About: [7, 7],
  ConnectFb: [19, 19],
  Help: [4, 4],
  // Each document screen adds a message of our own for a document that failed to load
  Privacy: [4, 4],
  Faq: [4, 4],
  Recent: [8, 8],
  // The shipped 9, and the position permission's reason and refusals
  DataUsageControl: [12, 12],
  RoamingWarning: [4, 4],
  // The shipped 20, and the store failure of Android phones (the shipped one names the iTunes Store)
  Purchase: [21, 21],
  // The shipped 6, and the refusal of a payment page that may not be opened
  Adyen: [8, 8],
  Store: [6, 6],
  Share: [25, 25],
  Settings: [15, 7],
  Support: [10, 10],
  TermsConditions: [4, 4],
  // The shipped 59, the Add button and the two buttons of the cancel question
  ScheduleConference: [62, 0],
  // Ours: why notifications are asked for, and how to turn them on after a refusal
  Push: [2, 2],
  // Ours: the display currency's screen
  Currency: [6, 6],
};

/** Sections the app's screens need today; extend as screens are added. */
const REQUIRED: readonly SectionName[] = [
  'System',
  'Retry',
  'Update',
  'Start',
  'Login',
  'Call',
  'PickNumber',
  'ChangeLanguage',
  'RoamingWarning',
  'Share',
  'Support',
  'Help',
  'About',
  'Faq',
  'Privacy',
  'TermsConditions',
];

/** Keys of the English record that the Chinese record does not have (ScheduleConference: all). */
const ZH_LACKS: { readonly [K in SectionName]?: readonly string[] } = {
  Retry: ['ErrorHeader', 'ErrorMessage'],
  Call: [
    'IntroConference',
    'LowCreditsWarning',
    'PasteBtn',
    'CancelPasteBtn',
    'OngoingConferenceMsg',
    'NextConferenceMsg',
    'MenuPhoneLbl',
    'MenuConferenceLbl',
    'MenuSettingsLbl',
    'ShareBtnFacebookLbl',
    'ShareBtnTwitterLbl',
    'ShareBtnShareLbl',
    'ConferenceCallHeader',
    'ScheduleReservationLbl',
    'UpcomingConferenceCallsHeading',
    'NoSchedulesInfoLbl',
    'PastConferenceCallsHeading',
    'ConfirmSetupCallMsgConference',
    'ConfirmConnectConferenceCallMsg',
    'ConferenceSubjectLbl',
    'ConferenceDurationLbl',
    'ConferenceDurationHourLbl',
    'ConferenceDurationHoursLbl',
    'ConferenceDurationMinuteLbl',
    'ConferenceDurationMinutesLbl',
    'ConferenceInitiatorLbl',
    'ConferenceParticipantsLbl',
    'ConferenceJoinBtnLbl',
    'MyAccountLabel',
    'ConferenceZoneTimeLbl',
    'ConferenceLocalTimeLbl',
    'ConferenceViewDetailsLbl',
  ],
  SignUp: ['EmailNotIdenticalMsg'],
  MyAccount: ['Title', 'NameHeading', 'Name.placeholder', 'SetNameBtnLabel'],
  ChangeCallback: ['ContactsLabel', 'RecentNumbers'],
  Settings: [
    'TimeZoneDescription',
    'NotificationPreferencesDescription',
    'NotificationLbl',
    'SmsLbl',
    'InvitationLbl',
    'ReminderLbl',
    'StartedLbl',
    'NotificationRequiredMsg',
  ],
};

const sectionsOf = (record: LanguageRecord): SectionName[] =>
  SectionNames.filter((name) => record[name] !== undefined);

const keysOf = (section: Section | undefined): string[] => Object.keys(section ?? {});

const lackedBy = (name: SectionName): string[] =>
  name === 'ScheduleConference' ? keysOf(en.ScheduleConference) : [...(ZH_LACKS[name] ?? [])];

const sorted = (list: readonly string[]): string[] => [...list].sort();

/**
 * What a translation must carry over unchanged: tags, entities, placeholders, numbers. Quotation
 * marks and the spaces between words follow the language (“…” and none in Chinese).
 */
const fixedParts = (text: string): string[] =>
  (text.match(/<[^>]*>|&#?\w+;|#\w+#|\d+(?:\.\d+)?/g) ?? []).filter(
    (part) => part !== '&quot;' && part !== '&nbsp;',
  );

/** Latin punctuation or a word space touching a Chinese character, and Latin dots for an ellipsis. */
const LatinPunctuation =
  /\p{Script=Han}(?:[,:;!?()]|&quot;|&nbsp;)|(?:[,:;!?()]|&quot;|&nbsp;)\p{Script=Han}|\.\./u;

const HAN = /\p{Script=Han}/u;

/** Texts the table ships empty in both languages. */
const shippedEmpty = new Set([
  'DataUsageControl.EnableDataIntensiveFeaturesDescription',
  'Settings.ToggleMessagesDescription',
]);

describe('language table', () => {
  it('lists English first and Chinese second, each with its header fields and logo', async () => {
    // Before its texts arrive a record holds its header alone: the language buttons need no more.
    const header = ({ Name, LCID, ISOCode, Image }: LanguageRecord) => ({ Name, LCID, ISOCode, Image });
    expect(languages.map((record) => Object.keys(record))).toEqual([HEADER, HEADER]);
    expect(languages.map(header)).toEqual([en, zh].map(header));
    expect([IsLanguageLoaded(0), IsLanguageLoaded(1)]).toEqual([false, false]);
    // The start needs its own sections only; the other screens' texts come with those screens.
    await Promise.all([LoadLanguage(1), LoadLanguage(1)]);
    expect([IsLanguageLoaded(0), IsLanguageLoaded(1), IsLanguageLoaded(1, true)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(sectionsOf(languages[1]!)).toEqual(sectionsOf(zh).filter((name) => StartSections.includes(name)));
    await LoadScreenTexts();
    expect([IsLanguageLoaded(0), IsLanguageLoaded(1, true)]).toEqual([false, true]);
    await LoadLanguage(0, true);
    await expect(LoadLanguage(2)).rejects.toThrow();
    expect(languages).toEqual([en, zh]);
    expect(supplements).toEqual([undefined, zhSupplement]);
    expect([en, zh].map(({ Name, LCID, ISOCode, Image }) => ({ Name, LCID, ISOCode, Image }))).toEqual([
      { Name: 'English', LCID: 9, ISOCode: 'EN', Image: './Views/Login/Images/English.png' },
      { Name: '中文', LCID: 30724, ISOCode: 'ZH', Image: './Views/Login/Images/Chinese.png' },
    ]);
    expect([en.Start?.['LogoImg.src'], zh.Start?.['LogoImg.src']]).toEqual([
      'img/tolvex-EN.png',
      'img/tolvex-ZH.png',
    ]);
  });

  it.each([
    ['en', en],
    ['zh', zh],
  ])('%s: header fields first, then sections in the fixed record order', (_, record) => {
    const keys = Object.keys(record);
    expect(keys.slice(0, HEADER.length)).toEqual(HEADER);
    expect(keys.slice(HEADER.length)).toEqual(sectionsOf(record));
  });

  it('the start’s files hold exactly the start’s sections, in the record order', () => {
    expect(sectionsOf(enStart)).toEqual(sectionsOf(en).filter((name) => StartSections.includes(name)));
    expect(sectionsOf(zhStart)).toEqual(sectionsOf(zh).filter((name) => StartSections.includes(name)));
  });

  it('English has every section the screens need, Chinese every one of those it ships', () => {
    expect(sectionsOf(en)).toEqual(expect.arrayContaining([...REQUIRED]));
    expect(sectionsOf(zh)).toEqual(sectionsOf(en).filter((name) => KEY_COUNTS[name][1] > 0));
  });

  it.each(
    SectionNames.filter((name) => en[name] !== undefined).map((name) => [name, ...KEY_COUNTS[name]] as const),
  )('%s has %i English and %i Chinese keys', (name, enCount, zhCount) => {
    expect(keysOf(en[name])).toHaveLength(enCount);
    expect(keysOf(zh[name])).toHaveLength(zhCount);
  });

  it.each(SectionNames.filter((name) => en[name] !== undefined))(
    '%s: Chinese lacks exactly the known keys and adds none',
    (name) => {
      const enKeys = keysOf(en[name]);
      const zhKeys = keysOf(zh[name]);
      expect(zhKeys.filter((key) => !enKeys.includes(key))).toEqual([]);
      expect(sorted(enKeys.filter((key) => !zhKeys.includes(key)))).toEqual(sorted(lackedBy(name)));
      // Shared keys keep the English order, so both records read alike.
      expect(zhKeys).toEqual(enKeys.filter((key) => zhKeys.includes(key)));
    },
  );

  it.each(SectionNames.filter((name) => en[name] !== undefined))(
    '%s: the supplement fills exactly the keys the Chinese record lacks',
    (name) => {
      expect(sorted(keysOf(zhSupplement[name]))).toEqual(sorted(lackedBy(name)));
    },
  );

  it('the supplement names no section the English record lacks', () => {
    expect(Object.keys(zhSupplement).filter((name) => en[name as SectionName] === undefined)).toEqual([]);
  });
});

describe('texts', () => {
  const pairs = SectionNames.flatMap((name) =>
    keysOf(en[name]).map((key) => {
      const chinese = zh[name]?.[key] ?? zhSupplement[name]?.[key];
      return [`${name}.${key}`, en[name]![key]!, chinese] as const;
    }),
  );

  it('every English key has a Chinese text, in the record or the supplement', () => {
    expect(pairs.filter(([, , chinese]) => chinese === undefined).map(([id]) => id)).toEqual([]);
  });

  it('Chinese texts are written in Chinese, apart from brand names and image paths', () => {
    const latinOnly = new Set([
      ...shippedEmpty,
      'Start.LogoImg.src',
      'Login.Logo.src',
      'SignUpKx.TermsText.InnerHtmlFile',
      'SignUpFb.TermsText.InnerHtmlFile',
      'Privacy.PrivacyText.InnerHtmlFile',
      'Faq.FaqText.InnerHtmlFile',
      'TermsConditions.TermsConditionsText.InnerHtmlFile',
      'Share.FacebookLbl',
      'Share.TwitterLbl',
    ]);
    const untranslated = pairs.filter(([id, , chinese]) => !latinOnly.has(id) && !HAN.test(chinese ?? ''));
    expect(untranslated.map(([id]) => id)).toEqual([]);
  });

  it('translations keep markup, entities, placeholders and numbers of the English text', () => {
    const broken = pairs.filter(
      ([, english, chinese]) =>
        JSON.stringify(fixedParts(english)) !== JSON.stringify(fixedParts(chinese ?? '')),
    );
    expect(broken.map(([id]) => id)).toEqual([]);
  });

  it('Chinese texts use Chinese punctuation', () => {
    // The duration's placeholder shows what is typed: hours, a colon, minutes.
    const typedForm = new Set(['ScheduleConference.Duration.Placeholder']);
    const latin = pairs.filter(
      ([id, , chinese]) => !typedForm.has(id) && LatinPunctuation.test(chinese ?? ''),
    );
    expect(latin.map(([id]) => id)).toEqual([]);
  });

  it.each([
    ['a comma', '号码,请重试', true],
    ['a colon', '号码:', true],
    ['brackets', '(国家代码)', true],
    ['quotes as entities', '前往&quot;设置&quot;', true],
    ['a word space', '数据&nbsp;用量', true],
    ['an ellipsis of dots', '请稍候..', true],
    ['Chinese marks', '请稍候……如需帮助，请前往“设置”：（国家代码）', false],
    ['a number with its dot', 'USD 0.005 的接通费', false],
  ])('the punctuation rule finds %s: %s', (_, text, found) => {
    expect(LatinPunctuation.test(text)).toBe(found);
  });

  it('no text is empty', () => {
    expect(
      pairs
        .filter(([id, english, chinese]) => !shippedEmpty.has(id) && (!english.trim() || !chinese?.trim()))
        .map(([id]) => id),
    ).toEqual([]);
  });

  it.each([
    ['en', en],
    ['zh', zh],
  ])('%s: "#DownloadLink#" stands in exactly the SMS and e-mail share texts', (_, record) => {
    const share = record.Share ?? {};
    const holders = Object.keys(share).filter((key) => share[key]!.includes('#DownloadLink#'));
    expect(holders.sort()).toEqual(['EmailBody', 'SmsMessage']);
  });

  it('System texts are the ones the dialogs and start-up read', () => {
    expect(en.System).toEqual({
      AlertContinueBtn: 'OK',
      ConfirmCancelBtn: 'Cancel',
      ConfirmOKBtn: 'OK',
      SystemErrorMsg: 'A system error occurred! Please try again.',
      RoamingMessage: 'You are potentially roaming',
      RoamingConfirmMessage:
        'You are potentially roaming. This function will use your data connection. Are you sure?',
    });
  });
});
