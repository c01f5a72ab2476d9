/**
 * Check boxes whose ticks come from the caller: a change only reports that box's value through
 * `onToggle`, and the caller must add it to `chosen` or take it out and pass the new array back.
 */
interface ChoicesProps<T extends string> {
  legend: string;
  options: readonly { value: T; label: string }[];
  chosen: readonly T[];
  onToggle: (value: T) => void;
  error?: string;
}

/** A group of check boxes under a legend (roles, for one). */
export function Choices<T extends string>({ legend, options, chosen, onToggle, error }: ChoicesProps<T>) {
  return (
    <fieldset class="choices">
      <legend>{legend}</legend>
      {options.map((o) => (
        <label key={o.value}>
          <input type="checkbox" checked={chosen.includes(o.value)} onChange={() => onToggle(o.value)} />
          {o.label}
        </label>
      ))}
      {error ? (
        <p class="field__error" role="alert">
          {error}
        </p>
      ) : null}
    </fieldset>
  );
}
