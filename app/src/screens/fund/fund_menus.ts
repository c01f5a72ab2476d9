/*
 * Builds the entries of three menus: funds, history and payout details. Each entry pairs its texts
 * and an icon or logo name with an action that opens a screen or shows a toast, so the component
 * drawing the list needs no knowledge of routes. The builders take the navigation as a parameter
 * and fall back to the app's own. Nothing opens while a list is built; that waits for the action
 * to be called.
 */
import { push } from '../../navigation/navigator';
import { plainToast } from './fund_common';
import { fundTexts } from '../../lang/texts_funds';

/**
 * Names only, which the drawing side turns into pictures. The four payout names are spelled as in
 * PayoutLogo, phonepay included.
 */
export type FundIcon = 'add' | 'withdraw' | 'transfer' | 'bank' | 'phonepay' | 'paytm' | 'googlepay' | 'history';

/**
 * Has the title, subtitle and action that FundMenuList asks for, plus the icon name for its
 * callback.
 */
export interface FundOption {
  title: string;
  subtitle: string;
  icon: FundIcon;
  action: () => void;
}

/**
 * The outside calls a menu action can make, gathered so that a caller can pass substitutes. The
 * two other builders need push alone.
 */
export interface MenuNav {
  push: typeof push;
  plainToast: (message: string) => void;
}

const defaultNav: MenuNav = { push, plainToast };

/** The entries of the funds menu, in screen order. */
export function fundOptions(nav: MenuNav = defaultNav): FundOption[] {
  // Texts are read once per call, so a list built earlier keeps its old wording until it is built
  // again.
  const t = fundTexts();
  return [
    { title: t.addFund, subtitle: t.addFundSubtitle, icon: 'add', action: () => void nav.push('AddPointsScreen', undefined, { transition: 'slide' }) },
    { title: t.withdrawFund, subtitle: t.withdrawFundSubtitle, icon: 'withdraw', action: () => void nav.push('WithdrawPointsScreen') },
    {
      title: t.transferFund,
      subtitle: t.transferFundSubtitle,
      icon: 'transfer',
      // Transfer opens no screen: the entry stays in the menu and answers with a toast.
      action: () => nav.plainToast(t.transferNotAvailable),
    },
    { title: t.addBankDetails, subtitle: t.addBankDetailsSubtitle, icon: 'bank', action: () => void nav.push('BankDetailsScreen') },
    {
      title: t.addPhonePeNumber,
      subtitle: t.addPhonePeNumberSubtitle,
      icon: 'phonepay',
      // The kind decides which number is edited, while the title is just the heading. With
      // returnOnSave left out, the screen takes it as false.
      action: () => void nav.push('AddPUPINumberScreen', { kind: 2, title: 'PhonePe' }),
    },
    {
      title: t.addPaytmNumber,
      subtitle: t.addPaytmNumberSubtitle,
      icon: 'paytm',
      // The number screen treats kinds other than 1 and 2 as Paytm, so 3 lands there.
      action: () => void nav.push('AddPUPINumberScreen', { kind: 3, title: 'PayTm' }),
    },
    {
      title: t.addGooglePayNumber,
      subtitle: t.addGooglePayNumberSubtitle,
      icon: 'googlepay',
      action: () => void nav.push('AddPUPINumberScreen', { kind: 1, title: 'Google Pay' }),
    },
    { title: t.walletHistory, subtitle: t.walletHistorySubtitle, icon: 'history', action: () => void nav.push('WalletScreen') },
  ];
}

export interface HistoryOption {
  title: string;
  subtitle: string;
  icon: 'gavel' | 'trophy';
  action: () => void;
}

/** The entries of the history menu; each title is also the title of the screen it opens. */
export function historyOptions(nav: Pick<MenuNav, 'push'> = defaultNav): HistoryOption[] {
  // The one title serves as both menu text and route parameter, which keeps the two equal.
  // historyType is a fixed service word, not a translated text: HistoryState puts such a value
  // into its request path, as in user/bid-history/main.
  const bids = (title: string, subtitle: string, historyType: string): HistoryOption => ({
    title,
    subtitle,
    icon: 'gavel',
    action: () => void nav.push('BidHistoryScreen', { historyType, title }),
  });
  // Differs from bids in the icon and the target screen; the history types are the same.
  const wins = (title: string, subtitle: string, historyType: string): HistoryOption => ({
    title,
    subtitle,
    icon: 'trophy',
    action: () => void nav.push('BidWinHistoryScreen', { historyType, title }),
  });
  const t = fundTexts();
  // Bids and wins come in pairs for each market. Both entries of a pair share the history type, so
  // their titles must differ to tell them apart.
  return [
    bids(t.mainBidHistory, t.mainBidHistorySubtitle, 'main'),
    wins(t.mainWinHistory, t.mainWinHistorySubtitle, 'main'),
    bids(t.starlineBidHistoryTitle, t.starlineBidHistorySubtitle, 'starline'),
    wins(t.starlineWinHistory, t.starlineWinHistorySubtitle, 'starline'),
    bids(t.galiBidHistory, t.galiBidHistorySubtitle, 'galidisawar'),
    wins(t.galiWinHistory, t.galiWinHistorySubtitle, 'galidisawar'),
  ];
}

/** The entries of the payout-details list, in screen order. */
export function paymentMethodOptions(nav: Pick<MenuNav, 'push'> = defaultNav): { label: string; logo: 'googlepay' | 'phonepay' | 'paytm' | 'bank'; action: () => void }[] {
  // The kinds and titles repeat those in fundOptions, so a changed kind number has to be changed
  // in both lists and in the number screen's state.
  const t = fundTexts();
  return [
    { label: t.updateGooglePayNumber, logo: 'googlepay', action: () => void nav.push('AddPUPINumberScreen', { kind: 1, title: 'Google Pay' }) },
    { label: t.updatePhonePeNumber, logo: 'phonepay', action: () => void nav.push('AddPUPINumberScreen', { kind: 2, title: 'PhonePe' }) },
    { label: t.updatePaytmNumber, logo: 'paytm', action: () => void nav.push('AddPUPINumberScreen', { kind: 3, title: 'PayTm' }) },
    { label: t.updateBankDetails, logo: 'bank', action: () => void nav.push('BankDetailsScreen') },
  ];
}
