/** A failure whose message is the text the player sees. */
export class FailureText extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FailureText';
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
