// Which screens the customer most likely opens next; the build reads these lists too, so this
// file imports nothing.

/** Signed in, the screens of the call screen's buttons and its menu, in its order. */
export const MenuScreens = [
  'Recent',
  'Store',
  'ScheduleConference',
  'Faq',
  'ChangeCallback',
  'Purchase',
  'Share',
  'CallRates',
  'DataUsageControl',
  'Currency',
  'MyAccount',
  'ChangeLanguage',
  'Settings',
  'Support',
  'Help',
  'About',
];
/**
 * Signed in, the screens of the call screen's own buttons and the first of its menu: fetched at
 * once, side by side, while the start is still building the dial pad (the link is idle then),
 * so that a customer who opens one of them at once does not wait for its code. The build puts
 * them in one file (vite.config.ts).
 */
export const FetchedAhead = MenuScreens.slice(0, 4);
/**
 * Signed out, the screens of opening an account or getting a PIN, after Start and Login: the
 * build puts them in one file too.
 */
export const AccountScreens = ['SignUp', 'SignUpKx', 'SignUpFb', 'ForgotPin', 'VerifyEmail', 'ConnectFb'];
