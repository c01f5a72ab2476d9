import { computed, signal, type Signal } from '@preact/signals';
import { applyValidation, type FieldRule } from '../../../utils/common';

export type Rule = (value: string) => string | undefined;

/** One text field of a form: its text and its rule's message, shown once the player has edited it or the form was validated. */
export class FormField {
  readonly value: Signal<string>;
  private readonly checked = signal(false);
  /** The message under the field, or undefined. */
  readonly error = computed(() => (this.checked.value ? this.rule(this.value.value) : undefined));

  constructor(
    private readonly rule: Rule,
    initial = '',
  ) {
    this.value = signal(initial);
  }

  get text(): string {
    return this.value.value;
  }

  onInput(text: string): void {
    this.value.value = text;
    this.checked.value = true;
  }

  /** Shows the rule's message and yields whether the text passes. */
  validate(): boolean {
    this.checked.value = true;
    return this.rule(this.value.value) === undefined;
  }
}

/** The text, input handler and message a text field shows for this form field; read during render, so it redraws on change. */
export function bindField(field: FormField): { value: string; onInput: (text: string) => void; error: string | undefined } {
  return { value: field.value.value, onInput: (text) => field.onInput(text), error: field.error.value };
}

/** Validates every field (each shows its message), not only up to the first that fails. */
export function validateForm(fields: readonly FormField[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}

/** The shared required-field rule of the account forms ("This field is required" for a blank text). */
export function requiredRule(kind: 'phone' | 'password' | 'name' | 'number'): Rule {
  const rule = applyValidation(kind) as FieldRule;
  return (value) => rule(value);
}
