/*
 * Small SVG icons built on one shared `Svg` wrapper, which sets the 24 by 24 drawing grid and the
 * stroke, so each icon supplies only its shapes. Outlined icons keep the default `none` fill,
 * while play and pause pass `currentColor`.
 */
import type { ComponentChildren } from 'preact';

// Line icons of the betting screens; they take the text colour and stay out of the accessibility tree.

function Svg({ size = 24, fill = 'none', children }: { size?: number; fill?: string; children: ComponentChildren }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={fill} stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function ChartIcon({ size }: { size?: number }) {
  // An omitted `size` arrives as undefined, which lets the wrapper's default of 24 apply.
  return (
    <Svg size={size}>
      <path d="M4 20h16" />
      <path d="M7 16v-5M12 16V6M17 16v-8" />
    </Svg>
  );
}

export function CalendarIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Svg>
  );
}

export function ClockIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

export function PlayIcon({ size }: { size?: number }) {
  return (
    <Svg size={size} fill="currentColor">
      <path d="M8 5.5v13l10-6.5z" />
    </Svg>
  );
}

export function PauseIcon({ size }: { size?: number }) {
  // Both bars are bare vertical lines with no area to fill, so their thickness comes from the
  // stroke: 3.2 here overrides the wrapper's 2, and the left bar spans x 6.4 to 9.6.
  return (
    <Svg size={size} fill="currentColor">
      <path d="M8 5.5v13M16 5.5v13" stroke-width="3.2" />
    </Svg>
  );
}
