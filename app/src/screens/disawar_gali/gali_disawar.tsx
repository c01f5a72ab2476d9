/*
 * Draws the Gali/Desawar board from a single request whose reply supplies both the rates and the
 * market cards. RequestBody picks between loader, failure and content, while the chart button sits
 * in the app bar outside it and so works in all three states. The history link belongs to the
 * content and appears only with a reply. Both push other screens with fixed parameters.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { PlayGaliDesawarResponse } from '../../models/board_response';
import { push } from '../../navigation/navigator';
import { getGaliDesawarData } from '../../network/rest_api';
import { CalendarIcon, ChartIcon } from '../common/bet_icons';
import { RequestBody } from '../common/board_body';
import { RateChips } from '../common/rate_chips';
import { RequestState } from '../common/request_state';
import { GameCard } from './game_card';
import '../common/betting.css';
import { gameTexts } from '../../lang/texts_games';

/** The Gali/Desawar board: rates and one card per market. */
export function GaliDisawar() {
  // The first load, the reload after a failure and the pull all share this one object, so its
  // generation counter can drop a reply that a later load has overtaken.
  const request = useMemo(() => new RequestState<PlayGaliDesawarResponse>(getGaliDesawarData), []);
  // Runs once after mounting, as request never changes. Without it the status would stay at its
  // initial 'loading'.
  useEffect(() => {
    void request.load();
  }, [request]);

  const chart = (
    <button type="button" class="icon-button" aria-label={gameTexts().boardChart} onClick={() => void push('ChartScreen', { path: 'game/gali-disawar-chart', title: gameTexts().galidesawarGames })}>
      <ChartIcon />
    </button>
  );
  // A pull sets the status back to 'loading', so the whole list, including PullToRefresh, gives
  // way to the loader until the new reply or failure.
  return (
    <div class="bet-screen">
      <AppBar title={gameTexts().galidesawarGames} actions={chart} />
      <RequestBody request={request}>
        {(reply) => (
          <PullToRefresh class="bet-scroll board" onRefresh={() => void request.load()}>
            <div class="board-history board-history--row">
              <CalendarIcon size={20} />
              <button
                type="button"
                class="board-history__word"
                onClick={() => void push('BidHistoryScreen', { historyType: 'galidisawar', title: gameTexts().galiDesawarBidHistory })}
              >
                {gameTexts().history}
              </button>
            </div>
            <RateChips rates={reply.data.rate} />
            {reply.data.game.length === 0 ? (
              <EmptyList text={gameTexts().emptyGaliMarkets} />
            ) : (
              <ul class="board-cards" aria-label={gameTexts().galiMarkets}>
                {reply.data.game.map((game) => (
                  <GameCard game={game} key={game.id} />
                ))}
              </ul>
            )}
          </PullToRefresh>
        )}
      </RequestBody>
    </div>
  );
}
