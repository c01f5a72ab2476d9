import type { ComponentChildren } from 'preact';

interface PrimaryButtonProps {
  label: ComponentChildren;
  onClick?: () => void;
  disabled?: boolean;
  /** A request is running: the button stays visible but cannot be pressed again. */
  busy?: boolean;
  type?: 'button' | 'submit';
  class?: string;
}

/** The full-width action button of forms, in the primary colour. */
export function PrimaryButton({ label, onClick, disabled = false, busy = false, type = 'button', class: extra }: PrimaryButtonProps) {
  return (
    <button
      type={type}
      class={extra ? `primary-button ${extra}` : 'primary-button'}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
