import { AppBar } from '../../components/app_bar';
import { ChevronIcon, GavelIcon, TrophyIcon } from './fund_icons';
import { historyOptions } from './fund_menus';
import './fund.css';

/** The six bid and win histories. */
export function MyHistoryScreen() {
  return (
    <div class="screen fund-screen">
      <AppBar title="My History" />
      <ul class="fund-menu">
        {historyOptions().map((option) => (
          <li key={option.title}>
            <button type="button" class="fund-menu__card" onClick={option.action}>
              <span class="fund-menu__icon">{option.icon === 'gavel' ? <GavelIcon /> : <TrophyIcon />}</span>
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
