import { useId } from 'preact/hooks';

interface FieldProps {
  label: string;
  value: string;
  onValue: (value: string) => void;
  error?: string;
  hint?: string;
  type?: 'text' | 'password' | 'date' | 'search';
  autoComplete?: string;
  inputMode?: 'numeric' | 'text';
  maxLength?: number;
  multiline?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  /** A stable name for tests and password managers. */
  name?: string;
}

/** A labelled text field; its hint and its error are tied to it, so a screen reader reads them with it. */
export function Field(p: FieldProps) {
  const id = useId();
  const hintId = p.hint ? `${id}-hint` : undefined;
  const errorId = p.error ? `${id}-error` : undefined;
  const describedBy = [hintId, errorId].filter(Boolean).join(' ') || undefined;
  const common = {
    id,
    name: p.name,
    value: p.value,
    disabled: p.disabled,
    autoFocus: p.autoFocus,
    maxLength: p.maxLength,
    'aria-invalid': p.error ? ('true' as const) : undefined,
    'aria-describedby': describedBy,
    onInput: (e: Event) => p.onValue((e.currentTarget as HTMLInputElement).value),
  };
  return (
    <div class="field">
      <label for={id}>{p.label}</label>
      {p.hint ? (
        <span id={hintId} class="field__hint">
          {p.hint}
        </span>
      ) : null}
      {p.multiline ? (
        <textarea {...common} />
      ) : (
        <input
          {...common}
          // Preact's types split inputs by type; this one field serves several text-like types.
          type={(p.type ?? 'text') as 'text'}
          autoComplete={p.autoComplete ?? 'off'}
          inputMode={p.inputMode}
          spellcheck={false}
        />
      )}
      {p.error ? (
        <span id={errorId} class="field__error">
          {p.error}
        </span>
      ) : null}
    </div>
  );
}
