/*
 * Draws the line icons of the funds screens and maps each payout kind to its logo image. An icon
 * passes its props on to the shared Svg wrapper and adds just the shapes, so size and the like are
 * handled there. The shapes keep to coordinates between 3 and 21, which a new icon should match to
 * look the same size.
 */
import { Svg, type IconProps } from '../../components/icons';
import bankLogoUrl from './images/bank.svg';
import googlePayLogoUrl from './images/googlepay.svg';
import paytmLogoUrl from './images/paytm.svg';
import phonePeLogoUrl from './images/phonepay.svg';

// Line icons only the funds screens draw; the shared ones live in components/icons.

export function WalletIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h11" />
      <path d="M16 13.5h4" />
    </Svg>
  );
}

/**
 * The rear sheet is an open path that stops short, so its outline does not run through the front
 * one.
 */
export function CopyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M5 15V6a2 2 0 0 1 2-2h8" />
    </Svg>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

/**
 * Points right: the stroke runs from 9,6 to the tip at 15,12 and back to 9,18.
 */
export function ChevronIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 6l6 6-6 6" />
    </Svg>
  );
}

export function GavelIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M13 4l5 5M10.5 6.5l5 5M12 5.5l4.5 4.5-3 3L9 8.5z" />
      <path d="M11 11l-7 7" />
      <path d="M13 20h8" />
    </Svg>
  );
}

export function TrophyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4" />
      <path d="M12 13v4M9 20h6M10 17h4" />
    </Svg>
  );
}

/**
 * Two opposite arrows with half a head each: the upper ends at x 18, the lower at x 6.
 */
export function TransferIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 8h14l-3-3M20 16H6l3 3" />
    </Svg>
  );
}

/**
 * The long arc runs counterclockwise and ends in the arrow corner at 3.5,8.5; the last path is the
 * clock's hands.
 */
export function HistoryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5" />
      <path d="M3.5 4v4.5H8" />
      <path d="M12 8v4l3 2" />
    </Svg>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5" />
      <path d="M5 19h14" />
    </Svg>
  );
}

/**
 * These names are the keys of PAYOUT_LOGOS, so a name added here does not compile until it has an
 * image there.
 */
export type PayoutLogo = 'googlepay' | 'phonepay' | 'paytm' | 'bank';

/** Neutral badges for the payout kinds, drawn for this app. */
export const PAYOUT_LOGOS: Record<PayoutLogo, string> = {
  googlepay: googlePayLogoUrl,
  phonepay: phonePeLogoUrl,
  paytm: paytmLogoUrl,
  bank: bankLogoUrl,
};
