import { AlertMessage, MessageText } from '../api/messages';
import { ResultCodeOf } from '../api/pipeline';
import { Alert, type ServiceResponse } from '../framework';
import type { SectionName, TextKey } from '../language';
import { MobileApp } from './MobileApp';

/** What a screen does with an answer of one code: show this key's text of its section, or its own step. */
export type AnswerRule<S extends SectionName> = TextKey<S> | ((answer: ServiceResponse) => void);
/** A screen's rules for the codes of one operation. */
export type AnswerTable<S extends SectionName> = Readonly<Partial<Record<number, AnswerRule<S>>>>;

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Handles a service answer the one way every screen does: the rule of its code in `table` (a
     * text of `section`, or a step of the screen's own), else the service's `Message` shown as
     * text, else the text of `fallbackKey` (none: nothing is shown). `done` runs when the alert
     * shown is closed.
     */
    ShowAnswer<S extends SectionName>(
      answer: ServiceResponse,
      section: S,
      table: NoInfer<AnswerTable<S>>,
      fallbackKey: NoInfer<TextKey<S>> | undefined,
      done?: () => void,
    ): void;
  }
}

MobileApp.prototype.ShowAnswer = function (answer, section, table, fallbackKey, done) {
  const code = ResultCodeOf(answer);
  const rule = code === undefined ? undefined : table[code];
  if (typeof rule === 'function') rule(answer);
  else if (rule !== undefined) Alert(this.GetText(section, rule), done);
  // The service's own words are outside text: shown literally, never as markup.
  else if (MessageText(answer).trim() !== '') AlertMessage(answer, done);
  else if (fallbackKey !== undefined) Alert(this.GetText(section, fallbackKey), done);
};
