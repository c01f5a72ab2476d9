/*
 * Supplies the home area's icons as inline SVG. Each icon hands its shapes to one shared frame,
 * which sets the grid, the stroke and the hiding from assistive technology. The side menu's shapes
 * sit in a table looked up by entry id, and the contact icons are chosen by kind, one of them
 * borrowing from that table.
 */
import type { ComponentChildren } from 'preact';

// Line icons of the home area, drawn for this app; they take the text colour and stay out of the
// accessibility tree (the control around them carries the name).

function Svg({ size = 24, children }: { size?: number; children: ComponentChildren }) {
  // Shapes are drawn on a 24-unit grid whatever `size` is, and the stroke scales with them: at
  // size 22 a width of 2 comes out at about 1.8 pixels. With `fill` set to none, a shape stays an
  // outline unless it sets its own fill.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function MenuIcon() {
  return (
    <Svg>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Svg>
  );
}

export function BellIcon() {
  return (
    <Svg>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function BarChartIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M5 20V12M10 20V6M15 20v-9M20 20V9" />
    </Svg>
  );
}

export function PlayCircleIcon({ size = 24 }: { size?: number }) {
  // The triangle sets its own fill, overriding the frame's none, so it shows solid inside an
  // outlined circle.
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </Svg>
  );
}

/**
 * Keys have to match the side menu's entry ids. Typed by plain string, the table gets no compiler
 * check for a missing one. The elements are created once, as the module loads.
 */
const DRAWER_PATHS: Record<string, ComponentChildren> = {
  home: <path d="M4 11l8-7 8 7M6 9.5V20h12V9.5" />,
  profile: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </>
  ),
  funds: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M16 12.5h2M3 10h18" />
    </>
  ),
  history: (
    <>
      <path d="M4 12a8 8 0 1 0 2.3-5.7L4 8.5" />
      <path d="M4 4v4.5h4.5M12 8v4l3 2" />
    </>
  ),
  rates: (
    <>
      <path d="M4 20l16-16" />
      <circle cx="7" cy="7" r="2.5" />
      <circle cx="17" cy="17" r="2.5" />
    </>
  ),
  howToPlay: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </>
  ),
  contact: <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z" />,
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5" />
    </>
  ),
  rate: <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />,
  changePassword: (
    <>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
  language: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.3 3.6 5.1 3.6 8.5s-1.2 6.2-3.6 8.5c-2.4-2.3-3.6-5.1-3.6-8.5s1.2-6.2 3.6-8.5z" />
    </>
  ),
  logout: <path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />,
};

export function DrawerEntryIcon({ id }: { id: string }) {
  // An id without an entry gives an empty frame that still takes up its 24 pixels, not an error.
  return <Svg>{DRAWER_PATHS[id]}</Svg>;
}

export function ContactIcon({ kind }: { kind: 'call' | 'whatsapp' | 'email' | 'telegram' | 'proof' }) {
  switch (kind) {
    case 'call':
      // Shares the side menu's contact shape, so a change to that table entry shows in both
      // places.
      return <Svg>{DRAWER_PATHS.contact}</Svg>;
    case 'whatsapp':
      return (
        <Svg>
          <path d="M12 3.5a8.5 8.5 0 0 0-7.4 12.7L3.5 20.5l4.4-1.1A8.5 8.5 0 1 0 12 3.5z" />
        </Svg>
      );
    case 'email':
      return (
        <Svg>
          <rect x="3" y="5.5" width="18" height="13" rx="2" />
          <path d="M3.5 7l8.5 6 8.5-6" />
        </Svg>
      );
    case 'telegram':
      return (
        <Svg>
          <path d="M3.5 11.5L20.5 4l-3 16-5-4.5-3 3v-5L17 7.5" />
        </Svg>
      );
    case 'proof':
      return (
        <Svg>
          <path d="M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6z" />
          <path d="M8.5 12l2.5 2.5 4.5-5" />
        </Svg>
      );
  }
}
