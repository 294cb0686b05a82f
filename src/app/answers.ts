import { AlertMessage, MessageText } from '../api/messages';
import { ResultCodeOf } from '../api/pipeline';
import { Alert, type ServiceResponse } from '../framework';
import type { SectionName } from '../language';

/** What a screen does with an answer of one code: show this key's text of its section, or its own step. */
export type AnswerRule = string | ((answer: ServiceResponse) => void);
/** A screen's rules for the codes of one operation. */
export type AnswerTable = Readonly<Partial<Record<number, AnswerRule>>>;

/** What showing an answer needs of the app. */
export interface AnswersHost {
  GetText(section: SectionName, key: string): string;
}

export function ShowAnswer(
  app: AnswersHost,
  answer: ServiceResponse,
  section: SectionName,
  table: AnswerTable,
  fallbackKey: string | undefined,
  done?: () => void,
): void {
  const code = ResultCodeOf(answer);
  const rule = code === undefined ? undefined : table[code];
  if (typeof rule === 'function') rule(answer);
  else if (rule !== undefined) Alert(app.GetText(section, rule), done);
  // The service's own words are outside text: shown literally, never as markup.
  else if (MessageText(answer).trim() !== '') AlertMessage(answer, done);
  else if (fallbackKey !== undefined) Alert(app.GetText(section, fallbackKey), done);
}
