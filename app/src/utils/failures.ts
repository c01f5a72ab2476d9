import { commonMessages } from '../lang/language';
import { Loggers } from './logger';

/** A failure whose message is the text the player sees. */
export class FailureText extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FailureText';
  }
}

/**
 * The service said no and said why (`error` true with a text `message`), in a reply that does not fit its record.
 * Its message is the service's own reason, so it is shown even where other failures pass in silence.
 */
export class Refusal extends FailureText {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A reply that does not fit its record. */
export class DecodeFailure extends Error {
  readonly issues: readonly string[];

  constructor(message: string, issues: readonly string[] = []) {
    super(message);
    this.name = 'DecodeFailure';
    this.issues = issues;
  }
}

/**
 * Which failures a screen shows the player: every one, only the service's refusals, or every one but a reply that
 * could not be read. The others pass in silence.
 */
export type FailureShown = 'every' | 'refusals' | 'readable';

/**
 * The one way a failure becomes player text: a failure text or an unreadable reply as it says, a refusal with the
 * service's reason, and anything else (a fault of the program) as "Something Went Wrong", its own message going to
 * the developer log and never to the player. Undefined where `shown` keeps the failure quiet.
 */
export function failureText(e: unknown, shown?: 'every'): string;
export function failureText(e: unknown, shown: 'refusals' | 'readable'): string | undefined;
export function failureText(e: unknown, shown: FailureShown = 'every'): string | undefined {
  const known = e instanceof FailureText || e instanceof DecodeFailure;
  if (!known) Loggers.errorWithSatck(e);
  const quiet = shown === 'refusals' ? !(e instanceof Refusal) : shown === 'readable' && e instanceof DecodeFailure;
  if (quiet) return undefined;
  return known && e.message !== '' ? e.message : commonMessages.somethingWentWrong;
}
