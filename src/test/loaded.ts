// Tests build every screen synchronously and switch languages at once: everything the app
// fetches later is fetched here before any test runs.
import { LaterCode, LaterScreens } from '../framework';
import { LoadScreenCode } from '../framework/registry';
import { LoadLanguage, languages } from '../language';
import '../Views';

await Promise.all([
  ...LaterCode().map((load) => load()),
  ...LaterScreens().map((name) => LoadScreenCode(name)),
  ...languages.map((_, index) => LoadLanguage(index, true)),
]);
