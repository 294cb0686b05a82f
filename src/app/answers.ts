import { MessageMarkup, MessageText } from '../api/messages';
import { ResultCodeOf } from '../api/pipeline';
import type { ServiceResponse, ViewBase } from '../framework';
import type { SectionName, TextKey, TextRef } from '../language';

/** A step of the screen's own, given the answer. */
export type AnswerStep = (answer: ServiceResponse) => void;
/** A text key of the section the answer is shown in, or a key of another section. */
export type AnswerText<S extends SectionName> = TextKey<S> | TextRef;
/**
 * What a screen says to an answer of one code, and what it does: `first` as the answer arrives,
 * then the text (none: the service's `Message`, else the fallback), then `then` once that is
 * dismissed, while the screen is still open.
 */
export interface AnswerSaid<S extends SectionName> {
  readonly first?: AnswerStep;
  readonly text?: AnswerText<S>;
  readonly then?: AnswerStep;
}
/** A rule for one code: a text alone, a step that shows what it needs itself, or both in turn. */
export type AnswerRule<S extends SectionName> = AnswerText<S> | AnswerStep | AnswerSaid<S>;
/** A screen's rules for the codes of one operation (a rule may be something else, as a log line). */
export type AnswerTable<R> = Readonly<Record<number, R>>;
/** A screen's rules for the codes of one operation, their texts of section `S`. */
export type SectionAnswers<S extends SectionName> = AnswerTable<AnswerRule<S>>;

/** The rule of the answer's code; none for an answer without a usable code or a code not listed. */
export function RuleOf<R>(table: AnswerTable<R>, answer: ServiceResponse): R | undefined {
  const code = ResultCodeOf(answer);
  return code === undefined ? undefined : table[code];
}

function IsSaid<S extends SectionName>(rule: AnswerRule<S>): rule is AnswerSaid<S> {
  return typeof rule === 'object' && !Array.isArray(rule);
}

/** What showing an answer needs of the app. */
export interface AnswersHost {
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
}

/**
 * Handles a service answer the one way every screen does: the rule of its code in `table`, its
 * texts taken from `section` unless it names another; with no rule, the service's `Message` shown
 * as text, else the `fallback` text (none: nothing is shown). The alert is the screen's: its
 * `then` and `done` never run once the screen has closed.
 */
export function ShowAnswer<S extends SectionName>(
  app: AnswersHost,
  screen: Pick<ViewBase, 'Alert'>,
  answer: ServiceResponse,
  section: S,
  table: NoInfer<SectionAnswers<S>>,
  fallback: NoInfer<AnswerText<S>> | undefined,
  done?: () => void,
): void {
  const rule = RuleOf(table, answer);
  if (typeof rule === 'function') return rule(answer);
  const said: AnswerSaid<S> = rule === undefined ? {} : IsSaid(rule) ? rule : { text: rule };
  said.first?.(answer);
  const text = (t: AnswerText<S>) =>
    typeof t === 'string' ? app.GetText(section, t) : app.GetText(t[0], t[1]);
  const markup =
    said.text !== undefined
      ? text(said.text)
      : // The service's own words are outside text: shown literally, never as markup.
        MessageText(answer).trim() !== ''
        ? MessageMarkup(answer)
        : fallback !== undefined
          ? text(fallback)
          : undefined;
  if (markup === undefined) return;
  screen.Alert(markup, () => {
    said.then?.(answer);
    done?.();
  });
}
