/*
 * Draws the account screens' icons as inline SVG. Svg supplies the shared frame, a 24 by 24 grid
 * with unfilled, rounded strokes in the surrounding text colour, and the icon components add just
 * their shapes, so a change to the frame reaches them all.
 */
import type { ComponentChildren } from 'preact';

// Small line icons of the account screens, drawn for this app; they stay out of the accessibility tree.

function Svg({ size = 22, children }: { size?: number; children: ComponentChildren }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * An undefined size falls through to Svg's default of 22. At the logo fallback's 72 the grid is
 * scaled by 3, so the stroke of 2 becomes 6 pixels wide.
 */
export function ShieldIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z" />
    </Svg>
  );
}

export function LockIcon() {
  return (
    <Svg>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Svg>
  );
}

export function PinPadIcon() {
  return (
    <Svg>
      <circle cx="6" cy="6" r="1.2" />
      <circle cx="12" cy="6" r="1.2" />
      <circle cx="18" cy="6" r="1.2" />
      <circle cx="6" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="18" cy="12" r="1.2" />
      <circle cx="12" cy="18" r="1.2" />
    </Svg>
  );
}

export function PersonIcon() {
  return (
    <Svg>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </Svg>
  );
}

export function PhoneIcon() {
  return (
    <Svg>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18h2" />
    </Svg>
  );
}
