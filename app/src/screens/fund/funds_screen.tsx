import type { ComponentChildren } from 'preact';
import { AppBar } from '../../components/app_bar';
import { ChevronIcon, DownloadIcon, HistoryIcon, PAYOUT_LOGOS, PlusIcon, TransferIcon } from './fund_icons';
import { fundOptions, type FundIcon } from './fund_menus';
import './fund.css';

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
      return <img src={PAYOUT_LOGOS[icon]} alt="" width={44} height={44} />;
  }
}

/** Every wallet and payout action in one list. */
export function FundsScreen() {
  return (
    <div class="screen fund-screen">
      <AppBar title="Funds" />
      <ul class="fund-menu">
        {fundOptions().map((option) => (
          <li key={option.title}>
            <button type="button" class="fund-menu__card" onClick={option.action}>
              <span class="fund-menu__icon">{optionIcon(option.icon)}</span>
              <span class="fund-menu__text">
                <span class="fund-menu__title">{option.title}</span>
                <span class="fund-menu__subtitle">{option.subtitle}</span>
              </span>
              <span class="fund-menu__arrow">
                <ChevronIcon />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
