// What the home area shows for each `game_status`: 1 is the full mode, 0 the reduced one; any other
// value keeps the market cards playable but drops the shortcuts and most of the side menu.

/** Bell, wallet amount and notice dialog. */
export function showsAccountArea(gameStatus: number): boolean {
  return gameStatus !== 0;
}

/** The four shortcut buttons and the WhatsApp/Telegram row. */
export function showsShortcuts(gameStatus: number): boolean {
  return gameStatus === 1;
}

/** Chart button, running state and play icon on each card, and the card's tap. */
export function showsCardActions(gameStatus: number): boolean {
  return gameStatus !== 0;
}

/** The side-menu entries beyond "Home", "Profile" and "Logout". */
export function showsFullMenu(gameStatus: number): boolean {
  return gameStatus === 1;
}

/**
 * The wallet balance from the dashboard's `blanch` text: only plain decimal digits are read, so a
 * sign, a comma or a decimal point gives 0.
 */
export function parseBlanch(blanch: string): number {
  return /^[0-9]+$/.test(blanch) ? Number(blanch) : 0;
}
