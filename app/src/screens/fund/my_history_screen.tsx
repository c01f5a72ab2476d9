/*
 * Hands the history options to the shared menu list with an icon per option: 'gavel' gives the
 * gavel and any other icon word the trophy.
 */
import { AppBar } from '../../components/app_bar';
import { GavelIcon, TrophyIcon } from './fund_icons';
import { FundMenuList } from './fund_menu_list';
import { historyOptions } from './fund_menus';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/** The six bid and win histories. */
export function MyHistoryScreen() {
  return (
    <div class="screen fund-screen">
      <AppBar title={fundTexts().myHistory} />
      <FundMenuList options={historyOptions()} icon={(option) => (option.icon === 'gavel' ? <GavelIcon /> : <TrophyIcon />)} />
    </div>
  );
}
