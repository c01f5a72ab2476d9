/*
 * Maps the icon word of an option to the element drawn for it and hands FundMenuList both the
 * options and that mapping.
 */
import type { ComponentChildren } from 'preact';
import { AppBar } from '../../components/app_bar';
import { DownloadIcon, HistoryIcon, PAYOUT_LOGOS, PlusIcon, TransferIcon } from './fund_icons';
import { FundMenuList } from './fund_menu_list';
import { fundOptions, type FundIcon } from './fund_menus';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

function optionIcon(icon: FundIcon): ComponentChildren {
  switch (icon) {
    case 'add':
      return <PlusIcon />;
    case 'withdraw':
      return <DownloadIcon />;
    case 'transfer':
      return <TransferIcon />;
    case 'history':
      return <HistoryIcon />;
    default:
      // Whatever word the four cases leave over indexes PAYOUT_LOGOS, so a new FundIcon word needs
      // a case above or a logo there.
      return <img src={PAYOUT_LOGOS[icon]} alt="" width={44} height={44} />;
  }
}

/** Every wallet and payout action in one list. */
export function FundsScreen() {
  return (
    <div class="screen fund-screen">
      <AppBar title={fundTexts().funds} />
      <FundMenuList options={fundOptions()} icon={(option) => optionIcon(option.icon)} />
    </div>
  );
}
