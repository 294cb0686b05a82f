/*
 * Connects screen names to their templates and classes in the framework's registry. Four screens
 * are registered while this module runs; for the others it registers loaders, which fetch the
 * parts of a screen when called. The screen classes are imported as types only, so naming them
 * here does not pull their code into the first load. A screen's folder, template and class file
 * must share one name, since the paths found by the globs are matched on it.
 */
import {
  RegisterLaterCode,
  RegisterScreenLoader,
  RegisterTemplate,
  RegisterViewClass,
  type ScreenTypes,
  type ViewClass,
} from '../framework';
import { LoadScreenTexts } from '../language';
import type About from './About/About';
import type Adyen from './Adyen/Adyen';
import type Call from './Call/Call';
import { LoadCallFlow } from './Call/loadCallFlow';
import type CallRates from './CallRates/CallRates';
import type ChangeCallback from './ChangeCallback/ChangeCallback';
import type ChangeLanguage from './ChangeLanguage/ChangeLanguage';
import type ConnectFb from './ConnectFb/ConnectFb';
import type ForgotPin from './ForgotPin/ForgotPin';
import type Faq from './Faq/Faq';
import type Help from './Help/Help';
import type Currency from './Currency/Currency';
import type DataUsageControl from './DataUsageControl/DataUsageControl';
import type Login from './Login/Login';
import type Menu from './Menu/Menu';
import type MyAccount from './MyAccount/MyAccount';
import type PickNumber from './PickNumber/PickNumber';
import type Privacy from './Privacy/Privacy';
import type Purchase from './Purchase/Purchase';
import type Recent from './Recent/Recent';
import type ReLogin from './ReLogin/ReLogin';
import type Retry from './Retry/Retry';
import type RoamingWarning from './RoamingWarning/RoamingWarning';
import type SignUp from './SignUp/SignUp';
import type SignUpFb from './SignUpFb/SignUpFb';
import type SignUpKx from './SignUpKx/SignUpKx';
import type ScheduleConference from './ScheduleConference/ScheduleConference';
import type Settings from './Settings/Settings';
import type Share from './Share/Share';
import type Start from './Start/Start';
import type Support from './Support/Support';
import type TermsConditions from './TermsConditions/TermsConditions';
import type Store from './Store/Store';
import type Update from './Update/Update';
import type VerifyEmail from './VerifyEmail/VerifyEmail';

/**
 * Merges into the registry's own interface, which ties each name to its class for the type
 * checker. `ScreenNames` is keyed by the same interface, so a screen added here but not there does
 * not compile.
 */
declare module '../framework/registry' {
  interface ScreenTypes {
    About: About;
    Adyen: Adyen;
    Call: Call;
    CallRates: CallRates;
    ChangeCallback: ChangeCallback;
    ChangeLanguage: ChangeLanguage;
    ConnectFb: ConnectFb;
    ForgotPin: ForgotPin;
    Faq: Faq;
    Help: Help;
    Currency: Currency;
    DataUsageControl: DataUsageControl;
    Login: Login;
    Menu: Menu;
    MyAccount: MyAccount;
    PickNumber: PickNumber;
    Privacy: Privacy;
    Purchase: Purchase;
    ReLogin: ReLogin;
    Recent: Recent;
    Retry: Retry;
    RoamingWarning: RoamingWarning;
    SignUp: SignUp;
    SignUpFb: SignUpFb;
    SignUpKx: SignUpKx;
    ScheduleConference: ScheduleConference;
    Settings: Settings;
    Share: Share;
    Start: Start;
    Support: Support;
    TermsConditions: TermsConditions;
    Store: Store;
    Update: Update;
    VerifyEmail: VerifyEmail;
  }
}

/** Every screen by name, checked against the folders by a test. */
export const ScreenNames: Readonly<Record<keyof ScreenTypes, true>> = {
  About: true,
  Adyen: true,
  Call: true,
  CallRates: true,
  ChangeCallback: true,
  ChangeLanguage: true,
  ConnectFb: true,
  ForgotPin: true,
  Faq: true,
  Help: true,
  Currency: true,
  DataUsageControl: true,
  Login: true,
  Menu: true,
  MyAccount: true,
  PickNumber: true,
  Privacy: true,
  Purchase: true,
  ReLogin: true,
  Recent: true,
  Retry: true,
  RoamingWarning: true,
  SignUp: true,
  SignUpFb: true,
  SignUpKx: true,
  ScheduleConference: true,
  Settings: true,
  Share: true,
  Start: true,
  Support: true,
  TermsConditions: true,
  Store: true,
  Update: true,
  VerifyEmail: true,
};

type Module = { default?: ViewClass };

/**
 * Registers a class only from the file named after its folder. `./Start/Start.ts` gives Start
 * twice and passes; `./Call/loadCallFlow.ts` gives Call and loadCallFlow and is ignored, as is a
 * module without a default export. A path that does not match leaves both names undefined.
 */
function Register(path: string, module: Module): void {
  const [, folder, file] = /^\.\/([^/]+)\/([^/]+)\.ts$/.exec(path) ?? [];
  if (folder && file === folder && module.default) RegisterViewClass(folder, module.default);
}

// The dial pad's screen and the cards that must open without a connection come with the app and
// are built at once. (The lists are literal: the build reads them.)
const firstTemplates = import.meta.glob<string>('./{Call,Retry,Update,RoamingWarning}/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The file names are spelled out so that helpers and tests in these folders are not loaded
 * eagerly. The braces would also match a path such as `./Call/Retry.ts`, which `Register` would
 * drop.
 */
const firstClasses = import.meta.glob<Module>(
  './{Call,Retry,Update,RoamingWarning}/{Call,Retry,Update,RoamingWarning}.ts',
  { eager: true },
);
// (Their styles come with the page itself: src/main.ts.)

for (const [path, markup] of Object.entries(firstTemplates))
  RegisterTemplate(`Views/${path.slice(2)}`, markup);
// `slice(2)` above removes the leading `./`, so `./Call/Call.html` is registered as
// `Views/Call/Call.html`; `Register` takes the path as it is.
for (const [path, module] of Object.entries(firstClasses)) Register(path, module);

// Call set-up and tracking: needed at the first press of Call, so fetched first of all.
RegisterLaterCode(() => Promise.resolve(LoadCallFlow()));

// Every other screen is fetched by name: template, class, style and the other screens' texts together.
const laterTemplates = import.meta.glob<string>(['./*/*.html', '!./{Call,Retry,Update,RoamingWarning}/*'], {
  query: '?raw',
  import: 'default',
});
/**
 * Tests are excluded, or the build would turn them into loadable modules too. Helper files may
 * still match, but the loader below looks up only the path of the screen's class.
 */
const laterClasses = import.meta.glob<Module>([
  './*/*.ts',
  '!./**/*.test.ts',
  '!./{Call,Retry,Update,RoamingWarning}/*',
]);
/**
 * These modules are imported for their effect on the page; the loader ignores what they return.
 */
const laterStyles = import.meta.glob(['./*/*.css', '!./{Call,Retry,Update,RoamingWarning}/*']);

for (const [path, template] of Object.entries(laterTemplates)) {
  const [, folder, file] = /^\.\/([^/]+)\/([^/]+)\.html$/.exec(path) ?? [];
  // Only the template named after its folder makes a screen; any other HTML file in the folder
  // gets no loader.
  if (!folder || file !== folder) continue;
  const classPath = `./${folder}/${folder}.ts`;
  // Nothing is fetched yet: the globs above hold functions, which run when the registry calls this
  // loader.
  RegisterScreenLoader(folder, async () => {
    // The four parts are fetched side by side. A missing class file yields an empty module, which
    // `Register` ignores, and a missing style yields undefined, which `Promise.all` accepts. If a
    // fetch fails, the loader rejects before anything is registered.
    const [markup, module] = await Promise.all([
      template(),
      laterClasses[classPath]?.() ?? Promise.resolve({}),
      laterStyles[`./${folder}/${folder}.css`]?.(),
      LoadScreenTexts(),
    ]);
    // Template and class are registered together once all parts have arrived, so a screen is not
    // registered while its texts or style are still on the way.
    RegisterTemplate(`Views/${path.slice(2)}`, markup);
    Register(classPath, module);
  });
}
