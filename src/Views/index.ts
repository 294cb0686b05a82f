import {
  RegisterLaterCode,
  RegisterScreenLoader,
  RegisterTemplate,
  RegisterViewClass,
  type ScreenTypes,
  type ViewClass,
} from '../framework';
import { LoadScreenTexts } from '../language';
import type Adyen from './Adyen/Adyen';
import type Call from './Call/Call';
import { LoadCallFlow } from './Call/loadCallFlow';
import type CallRates from './CallRates/CallRates';
import type ChangeCallback from './ChangeCallback/ChangeCallback';
import type ChangeLanguage from './ChangeLanguage/ChangeLanguage';
import type Currency from './Currency/Currency';
import type DataUsageControl from './DataUsageControl/DataUsageControl';
import type Login from './Login/Login';
import type Menu from './Menu/Menu';
import type PickNumber from './PickNumber/PickNumber';
import type Recent from './Recent/Recent';
import type ReLogin from './ReLogin/ReLogin';
import type Retry from './Retry/Retry';
import type RoamingWarning from './RoamingWarning/RoamingWarning';
import type Start from './Start/Start';
import type Store from './Store/Store';
import type Update from './Update/Update';

declare module '../framework/registry' {
  interface ScreenTypes {
    Adyen: Adyen;
    Call: Call;
    CallRates: CallRates;
    ChangeCallback: ChangeCallback;
    ChangeLanguage: ChangeLanguage;
    Currency: Currency;
    DataUsageControl: DataUsageControl;
    Login: Login;
    Menu: Menu;
    PickNumber: PickNumber;
    ReLogin: ReLogin;
    Recent: Recent;
    Retry: Retry;
    RoamingWarning: RoamingWarning;
    Start: Start;
    Store: Store;
    Update: Update;
  }
}

/** Every screen by name, checked against the folders by a test. */
export const ScreenNames: Readonly<Record<keyof ScreenTypes, true>> = {
  Adyen: true,
  Call: true,
  CallRates: true,
  ChangeCallback: true,
  ChangeLanguage: true,
  Currency: true,
  DataUsageControl: true,
  Login: true,
  Menu: true,
  PickNumber: true,
  ReLogin: true,
  Recent: true,
  Retry: true,
  RoamingWarning: true,
  Start: true,
  Store: true,
  Update: true,
};

type Module = { default?: ViewClass };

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
const firstClasses = import.meta.glob<Module>(
  './{Call,Retry,Update,RoamingWarning}/{Call,Retry,Update,RoamingWarning}.ts',
  { eager: true },
);
// (Their styles come with the page itself: src/main.ts.)

for (const [path, markup] of Object.entries(firstTemplates))
  RegisterTemplate(`Views/${path.slice(2)}`, markup);
for (const [path, module] of Object.entries(firstClasses)) Register(path, module);

// Call set-up and tracking: needed at the first press of Call, so fetched first of all.
RegisterLaterCode(() => Promise.resolve(LoadCallFlow()));

// Every other screen is fetched by name: template, class, style and the other screens' texts together.
const laterTemplates = import.meta.glob<string>(['./*/*.html', '!./{Call,Retry,Update,RoamingWarning}/*'], {
  query: '?raw',
  import: 'default',
});
const laterClasses = import.meta.glob<Module>([
  './*/*.ts',
  '!./**/*.test.ts',
  '!./{Call,Retry,Update,RoamingWarning}/*',
]);
const laterStyles = import.meta.glob(['./*/*.css', '!./{Call,Retry,Update,RoamingWarning}/*']);

for (const [path, template] of Object.entries(laterTemplates)) {
  const [, folder, file] = /^\.\/([^/]+)\/([^/]+)\.html$/.exec(path) ?? [];
  if (!folder || file !== folder) continue;
  const classPath = `./${folder}/${folder}.ts`;
  RegisterScreenLoader(folder, async () => {
    const [markup, module] = await Promise.all([
      template(),
      laterClasses[classPath]?.() ?? Promise.resolve({}),
      laterStyles[`./${folder}/${folder}.css`]?.(),
      LoadScreenTexts(),
    ]);
    RegisterTemplate(`Views/${path.slice(2)}`, markup);
    Register(classPath, module);
  });
}
