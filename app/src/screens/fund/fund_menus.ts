import { push } from '../../navigation/navigator';
import { plainToast } from './fund_common';

export type FundIcon = 'add' | 'withdraw' | 'transfer' | 'bank' | 'phonepay' | 'paytm' | 'googlepay' | 'history';

export interface FundOption {
  title: string;
  subtitle: string;
  icon: FundIcon;
  action: () => void;
}

const TRANSFER_NOT_AVAILABLE_TEXT = 'Transfer not available on your account';

export interface MenuNav {
  push: typeof push;
  plainToast: (message: string) => void;
}

const defaultNav: MenuNav = { push, plainToast };

/** The entries of the funds menu, in screen order. */
export function fundOptions(nav: MenuNav = defaultNav): FundOption[] {
  return [
    { title: 'Add Fund', subtitle: 'You can add fund to your Wallet', icon: 'add', action: () => void nav.push('AddPointsScreen', undefined, { transition: 'slide' }) },
    { title: 'Withdraw Fund', subtitle: 'You can withdraw winnings', icon: 'withdraw', action: () => void nav.push('WithdrawPointsScreen') },
    {
      title: 'Transfer Fund',
      subtitle: 'You can transfer your fund to other user',
      icon: 'transfer',
      action: () => nav.plainToast(TRANSFER_NOT_AVAILABLE_TEXT),
    },
    { title: 'Add Bank Details', subtitle: 'You can add your bank details', icon: 'bank', action: () => void nav.push('BankDetailsScreen') },
    {
      title: 'Add PhonePe Number',
      subtitle: 'You can add your PhonePe number',
      icon: 'phonepay',
      action: () => void nav.push('AddPUPINumberScreen', { kind: 2, title: 'PhonePe' }),
    },
    {
      title: 'Add Paytm Number',
      subtitle: 'You can add your Paytm number',
      icon: 'paytm',
      action: () => void nav.push('AddPUPINumberScreen', { kind: 3, title: 'PayTm' }),
    },
    {
      title: 'Add Google Pay Number',
      subtitle: 'You can add your Google pay number',
      icon: 'googlepay',
      action: () => void nav.push('AddPUPINumberScreen', { kind: 1, title: 'Google Pay' }),
    },
    { title: 'Wallet History', subtitle: 'You can see your wallet history', icon: 'history', action: () => void nav.push('WalletScreen') },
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
  const bids = (title: string, subtitle: string, historyType: string): HistoryOption => ({
    title,
    subtitle,
    icon: 'gavel',
    action: () => void nav.push('BidHistoryScreen', { historyType, title }),
  });
  const wins = (title: string, subtitle: string, historyType: string): HistoryOption => ({
    title,
    subtitle,
    icon: 'trophy',
    action: () => void nav.push('BidWinHistoryScreen', { historyType, title }),
  });
  return [
    bids('Main Bid History', 'You can view your market bid History', 'main'),
    wins('Main Win History', 'You can view your market win history', 'main'),
    bids('Starline Bid History', 'You can view your starline bid history', 'starline'),
    wins('Starline Win History', 'You can view starline win history', 'starline'),
    bids('Gali Desawar Bid History', 'You can view your gali desawar bid history', 'galidisawar'),
    wins('Gali desawar Win History', 'You can view gali desawar win history', 'galidisawar'),
  ];
}

/** The entries of the payout-details list, in screen order. */
export function paymentMethodOptions(nav: Pick<MenuNav, 'push'> = defaultNav): { label: string; logo: 'googlepay' | 'phonepay' | 'paytm' | 'bank'; action: () => void }[] {
  return [
    { label: 'Update Google Pay Number', logo: 'googlepay', action: () => void nav.push('AddPUPINumberScreen', { kind: 1, title: 'Google Pay' }) },
    { label: 'Update PhonePe Number', logo: 'phonepay', action: () => void nav.push('AddPUPINumberScreen', { kind: 2, title: 'PhonePe' }) },
    { label: 'Update PayTm Number', logo: 'paytm', action: () => void nav.push('AddPUPINumberScreen', { kind: 3, title: 'PayTm' }) },
    { label: 'Update Bank Details', logo: 'bank', action: () => void nav.push('BankDetailsScreen') },
  ];
}
