import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { language } from '../../lang/language';
import type { PlayGaliDesawarResponse } from '../../models/board_response';
import { push } from '../../navigation/navigator';
import { getGaliDesawarData } from '../../network/rest_api';
import { CalendarIcon, ChartIcon } from '../common/bet_icons';
import { RequestBody } from '../common/board_body';
import { RateChips } from '../common/rate_chips';
import { RequestState } from '../common/request_state';
import { GameCard } from './game_card';
import '../common/betting.css';

/** The Gali/Desawar board: rates and one card per market. */
export function GaliDisawar() {
  const request = useMemo(() => new RequestState<PlayGaliDesawarResponse>(getGaliDesawarData), []);
  useEffect(() => {
    void request.load();
  }, [request]);

  const chart = (
    <button type="button" class="icon-button" aria-label="Chart" onClick={() => void push('ChartScreen', { path: 'game/gali-disawar-chart', title: 'Galidesawar Games' })}>
      <ChartIcon />
    </button>
  );
  return (
    <div class="bet-screen">
      <AppBar title="Galidesawar Games" actions={chart} />
      <RequestBody request={request}>
        {(reply) => (
          <PullToRefresh class="bet-scroll board" onRefresh={() => void request.load()}>
            <div class="board-history board-history--row">
              <CalendarIcon size={20} />
              <button
                type="button"
                class="board-history__word"
                onClick={() => void push('BidHistoryScreen', { historyType: 'galidisawar', title: 'Gali Desawar Bid History' })}
              >
                History
              </button>
            </div>
            <RateChips rates={reply.data.rate} />
            {reply.data.game.length === 0 ? (
              <EmptyList text={language.emptyMarkets} />
            ) : (
              <ul class="board-cards" aria-label="Markets">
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
