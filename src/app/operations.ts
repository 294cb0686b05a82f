import {
  ArgumentNames,
  BuildParams,
  CaptchaImgDataUrl,
  Catalogue,
  type CatalogueRow,
  type Operation,
  type OperationName,
  type SourceReader,
} from '../api/catalogue';
import { Currencies } from '../api/currencies';
import { Deferred, type Params, type PendingResult, type RequestOptions } from '../framework';
import type { LanguageRecord } from '../language';
import { AppLanguageTag } from './languageTag';

/** A text argument; none is sent as an empty value. */
type Text = string | null | undefined;
/** An identifier the service handed out (reservation, call, product list). */
export type Id = string | number;
/** Sent as "true" or "false". */
type YesNo = boolean | 'true' | 'false';

/**
 * One operation per row of src/api/catalogue.ts, as the app object offers it; the argument lists
 * are the rows' argument parameters (checked below). `CatalogueWrappers` builds them from the table.
 */
export interface CatalogueOperations {
  // Account
  GetRecentCalls(index: number): PendingResult;
  GetBalance(): PendingResult;
  ConnectFacebook(user: Text, token: Text, fbUserId: Text, fbAccessToken: Text): PendingResult;
  ChangePIN(oldPin: string, newPin: string): PendingResult;
  GetLoginOptions(): PendingResult;
  GetCallRate(toNumber: string): PendingResult;
  GetCallRateQuiet(toNumber: string): PendingResult;
  GetStartupCost(): PendingResult;
  GetCustomerInIndiaCustomerGroup(): PendingResult;
  GetCustomerCustomerGroup(): PendingResult;
  GetCustomerInIndiaCustomerGroupBackground(): PendingResult;
  GetCustomerCustomerGroupBackground(): PendingResult;
  GetDownloadLinkSms(): PendingResult;
  GetDownloadLinkEmail(): PendingResult;
  GetDownloadLinkFacebook(): PendingResult;
  GetDownloadLinkTwitter(): PendingResult;
  GetPhonenoExists(phoneno: string): PendingResult;
  GetCustomerName(): PendingResult;
  GetCustomerNameBackground(): PendingResult;
  SetCustomerName(name: string): PendingResult;
  // Login
  Login(
    user: Text,
    pin: Text,
    fbUserId: Text,
    fbAccessToken: Text,
    captchaId: Text,
    captcha: Text,
  ): PendingResult;
  ForgotPIN(userno: string, captchaId: Text, captcha: Text): PendingResult;
  ValidateToken(user: string, token: string): PendingResult;
  ValidateTokenBackground(user: string, token: string): PendingResult;
  LogOut(): PendingResult;
  /** Sends an error text to the service in the background; nobody waits for it. */
  ReportError(error: string): PendingResult;
  // Call
  SetupPhoneCall(number: string): PendingResult;
  JoinConferenceCall(reservationId: Id): PendingResult;
  GetCallStatus(controllerId: Id, callId: Id): PendingResult;
  TerminateCall(controllerId: Id, callId: Id): PendingResult;
  // SignUp and Signup
  SignUp(number: string, pin: string, email: string): PendingResult;
  SignUpFb(number: string, email: string, fbUserId: string, fbAccessToken: string): PendingResult;
  VerifySignUp(number: Text, pin: Text, email: Text, captcha: Text, captchaid: Text): PendingResult;
  ResendVerificationLink(
    number: Text,
    pin: Text,
    fbUserId: Text,
    fbAccessToken: Text,
    email: Text,
    captcha: Text,
    captchaid: Text,
  ): PendingResult;
  GetEmail(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text): PendingResult;
  // Captcha
  GetCaptchaId(): PendingResult;
  // Order
  GetPurchaseState(inAppProductListId: Id): PendingResult;
  ValidateInAppAndroidOrder(productListId: Id, purchaseInfo: string, signature: string): PendingResult;
  RegisterInAppAndroidOrder(productListId: Id, purchaseInfo: string, signature: string): PendingResult;
  RegisterInAppIosOrder(
    productListId: Id,
    productId: string,
    transactionId: string,
    receipt: string,
  ): PendingResult;
  CreateOrder(amount: number, providerId: Id, locale: string, adyenMobile: YesNo): PendingResult;
  GetExchangeRateFromUsdByCurrency(currency: string): PendingResult;
  // Conference
  GetFirstUpcomingConferenceCallReservation(): PendingResult;
  GetConferenceReservations(): PendingResult;
  GetConferenceReservation(conferenceReservationId: Id): PendingResult;
  ScheduleConferenceReservation(from: string, duration: string, subject: string): PendingResult;
  ChangeScheduleConferenceReservation(
    from: string,
    duration: string,
    subject: string,
    conferenceReservationId: Id,
  ): PendingResult;
  CancelConferenceReservation(conferenceReservationId: Id): PendingResult;
  AddConferenceParticipant(conferenceReservationId: Id, participantPhoneno: string): PendingResult;
  RemoveConferenceParticipant(conferenceReservationId: Id, participantPhoneno: string): PendingResult;
  SendConferenceCallReservationSmsInvitations(conferenceReservationId: Id): PendingResult;
  ReplyToConferenceCallInvitation(conferenceReservationId: Id, accept: YesNo): PendingResult;
  ReplyToConferenceCallInvitationBackground(conferenceReservationId: Id, accept: YesNo): PendingResult;
  ReplyToConferenceCallInvitationQuiet(conferenceReservationId: Id, accept: YesNo): PendingResult;
  GetTimeZones(): PendingResult;
  RegisterDevice(name: string, platform: number, UUID: string, notificationId: string): PendingResult;
  GetConferenceCallParticipantNotificationPreferences(): PendingResult;
  SetConferenceCallParticipantNotificationPreferences(
    invitationSms: YesNo,
    invitationNotification: YesNo,
    reminderSms: YesNo,
    reminderNotification: YesNo,
    conferenceStartedSms: YesNo,
    conferenceStartedNotification: YesNo,
  ): PendingResult;
}

// Compile-time check: every row has a wrapper typed above, with as many arguments as the row has
// argument parameters. A row added, removed or changed without its signature fails the typecheck.
type ArgParams<P> = P extends readonly [infer H, ...infer R]
  ? H extends readonly [string, { readonly arg: string }]
    ? [H, ...ArgParams<R>]
    : ArgParams<R>
  : [];
type RowArity = { [R in CatalogueRow as R['name']]: ArgParams<R['params']>['length'] };
type WrapperArity = {
  [K in OperationName]: CatalogueOperations[K] extends (...args: infer A) => PendingResult
    ? A['length']
    : never;
};
/**
 * The brackets keep a union from being split into its members, and testing both directions rejects
 * a type that merely contains the other.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * When the two maps differ, the type becomes false and the value true no longer fits, which stops
 * the typecheck at this line.
 */
const ArityMatches: Same<RowArity, WrapperArity> = true;
// Counts as a use of the constant, which exists only for its type.
void ArityMatches;

/** What the operations read when they are called or sent, and the requests they go by. */
export interface OperationsHost {
  readonly Private: { readonly token: string | undefined };
  readonly MediaSource: string | undefined;
  readonly NumberOfRecentCalls: number;
  GetLogin(): string | undefined;
  GetCallbackno(): string;
  GetLanguageISOCode(): string;
  GetLanguage(): LanguageRecord;
  GetPreferredTimeZone(): string;
  APIGet(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult;
  APIPost(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult;
}

/** Where each parameter of the catalogue comes from. */
function ReaderOf(app: OperationsHost): SourceReader {
  return {
    'session number': () => app.GetLogin() ?? '',
    'session token': () => app.Private.token ?? '',
    'callback number': () => app.GetCallbackno(),
    'device language tag': () => AppLanguageTag(app.GetLanguageISOCode()),
    'language code': () => app.GetLanguageISOCode(),
    'language LCID': () => app.GetLanguage().LCID,
    'media source': () => app.MediaSource ?? '',
    NumberOfRecentCalls: () => app.NumberOfRecentCalls,
    'empty text': () => '',
    'time zone when sent': () => app.GetPreferredTimeZone(),
    'language code when sent': () => app.GetLanguageISOCode(),
    'session number when sent': () => app.GetLogin() ?? '',
    'session token when sent': () => app.Private.token ?? '',
  };
}

/** Builds the row's parameter record now and returns the pipeline's pending result unchanged. */
function Send(
  app: OperationsHost,
  read: SourceReader,
  op: Operation,
  args: readonly unknown[],
): PendingResult {
  const params = BuildParams(op, args, read);
  const options = { ...op.options };
  return op.method === 'POST'
    ? app.APIPost(op.controller, op.action, params, options)
    : app.APIGet(op.controller, op.action, params, options);
}

/** The app's operations, one per row of the table, each with the row's name and argument count. */
export function CatalogueWrappers(app: OperationsHost): CatalogueOperations {
  const read = ReaderOf(app);
  const wrappers: Record<string, (...args: unknown[]) => PendingResult> = {};
  for (const op of Catalogue as readonly Operation[]) {
    const wrapper = (...args: unknown[]): PendingResult => Send(app, read, op, args);
    Object.defineProperty(wrapper, 'name', { value: op.name });
    Object.defineProperty(wrapper, 'length', { value: ArgumentNames(op).length });
    wrappers[op.name] = wrapper;
  }
  return wrappers as unknown as CatalogueOperations;
}

/** The captcha image address; no request. */
export function GetCaptchaImgDataUrl(serviceUrl: string, id: Id): string {
  return CaptchaImgDataUrl(serviceUrl, id);
}

/** The display currencies of the Currency screen, from the app's own list; no request. */
export function GetCurrencies(): PendingResult {
  const pending: PendingResult = new Deferred();
  pending.Resolve({ ResultCode: 0, Success: true, Currencies: Currencies.map((c) => ({ ...c })) }, 'success');
  return pending;
}
