import { pop, stack } from '../../navigation/navigator';
import { getGaliBidData2, submitBid } from '../../network/rest_api';
import { showToast, toast } from '../../utils/common';
import { Loggers } from '../../utils/logger';

/** What a bid screen needs from the app; tests hand in fakes. */
export interface BidScreenDeps {
  getGaliBidData2: typeof getGaliBidData2;
  submitBid: typeof submitBid;
  /** Service messages and failures, in capitals. */
  showToast: (message: string) => void;
  /** Field messages, as written. */
  toast: (message: string) => void;
  /** Leaves the screen after an accepted submission. */
  close: () => void;
  logError: (error: unknown) => void;
  now: () => Date;
}

/**
 * Closes the screen that is on top now, and later only while it still is: a reply that arrives
 * after the player went back must not close the game type list below.
 */
export function closerOfTopScreen(): () => void {
  const own = stack.value[stack.value.length - 1];
  return () => {
    const s = stack.value;
    if (own !== undefined && s[s.length - 1] === own) pop();
  };
}

/** The app's dependencies for the bid screen being opened now. */
export function appBidDeps(): BidScreenDeps {
  return {
    getGaliBidData2,
    submitBid,
    showToast,
    toast: (message) => toast(message, '#000000', '#FFFFFF'),
    close: closerOfTopScreen(),
    logError: (error) => Loggers.errorWithSatck(error),
    now: () => new Date(),
  };
}
