/*
 * Each icon hands its props to one shared SVG frame, which sets size and stroke, and adds only its
 * own shapes as children, drawn on a 24 by 24 grid.
 */
import type { ComponentChildren } from 'preact';

// Small line icons drawn for this app; they inherit the text colour and stay out of the accessibility tree.

export interface IconProps {
  /**
   * Width and height in pixels, 24 when left out.
   */
  size?: number;
}

export function Svg({ size = 24, children }: IconProps & { children: ComponentChildren }) {
  // The viewBox stays fixed, so the stroke scales too: at size 48 its 2 units become 4 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H5" />
      <path d="M11 6l-6 6 6 6" />
    </Svg>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function EyeOffIcon(props: IconProps) {
  // Lower-case path commands are relative: the upper arc runs from (12, 5) to (17.1, 6.6), leaving
  // the outline open.
  return (
    <Svg {...props}>
      <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Svg>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18h2" />
    </Svg>
  );
}
