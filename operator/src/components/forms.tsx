import type { ComponentChildren } from 'preact';

interface FormProps {
  onSubmit: () => void;
  children: ComponentChildren;
  class?: string;
  /** A filter or search form is a search landmark, named by its label. */
  search?: string;
}

/** A form that sends by Enter or its submit button, checked by the page's state rather than the browser's bubbles. */
export function Form({ onSubmit, children, class: className, search }: FormProps) {
  return (
    <form
      class={className}
      role={search ? 'search' : undefined}
      aria-label={search}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export interface OtherAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

interface ActionsProps {
  /** The submit button's text; none for a row of plain buttons. */
  submit?: string;
  tone?: 'primary' | 'danger' | 'plain';
  busy?: boolean;
  others?: OtherAction[];
}

/** A form's buttons: its submit, disabled while a send is on its way, then the others (Cancel, Start again). */
export function Actions({ submit, tone = 'primary', busy = false, others = [] }: ActionsProps) {
  return (
    <div class="actions">
      {submit ? (
        <button type="submit" class={tone === 'plain' ? 'button' : `button button--${tone}`} disabled={busy}>
          {submit}
        </button>
      ) : null}
      {others.map((o) => (
        <button key={o.label} type="button" class="button" disabled={o.disabled} onClick={o.onClick}>
          {o.label}
        </button>
      ))}
    </div>
  );
}
