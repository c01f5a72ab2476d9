import { commonMessages } from '../lang/language';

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

/** The text any failure shows the player; a raw exception message (a program fault) never reaches the screen. */
export function failureText(e: unknown): string {
  if ((e instanceof FailureText || e instanceof DecodeFailure) && e.message !== '') return e.message;
  return commonMessages.somethingWentWrong;
}

/** The service's reason when the failure is a refusal, else undefined. */
export function refusalText(e: unknown): string | undefined {
  return e instanceof Refusal ? e.message : undefined;
}
