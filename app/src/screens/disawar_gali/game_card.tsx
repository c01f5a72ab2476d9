/*
 * Shows one market's name, result and time as a single button. One open flag decides the icon, the
 * label and the tap, so what the card shows and what it does agree.
 */
import type { GaliDesawarGame } from '../../models/board_response';
import { push } from '../../navigation/navigator';
import { showToast } from '../../utils/common';
import { PauseIcon, PlayIcon } from '../common/bet_icons';
import { gameTexts } from '../../lang/texts_games';

/** One Gali/Desawar market; an open one leads to its game types. */
export function GameCard({ game }: { game: GaliDesawarGame }) {
  // Strictly the number 1 means open; 0 or any other value counts as closed.
  const open = game.is_open === 1;
  // A closed card is not disabled: its tap shows a toast instead of opening the game types.
  const tap = () => {
    if (open) void push('GaliDisawarGamelistScreen', { marketName: game.name, marketId: game.id });
    else showToast(gameTexts().thisMarketClosed);
  };
  return (
    <li>
      <button type="button" class="gali-card" onClick={tap}>
        <span class="gali-card__left">
          <strong class="gali-card__name">{game.name}</strong>
          <span class="gali-card__result">{game.result}</span>
          <span class="gali-card__time">{game.time}</span>
        </span>
        <span class="gali-card__right">
          <span class={open ? 'status-mark status-mark--open' : 'status-mark status-mark--closed'}>{open ? <PlayIcon /> : <PauseIcon />}</span>
          <span class={open ? 'market-state market-state--open' : 'market-state market-state--closed'}>{open ? gameTexts().marketOpen : gameTexts().marketClose}</span>
        </span>
      </button>
    </li>
  );
}
