/*
 * Loads the game rates on mount and lists them in the order of the reply. RequestBody covers
 * loading and failure, and its reload runs the same request again.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import type { GameRateListResponse } from '../../models/game_rate_response';
import { getGameRateLlist } from '../../network/rest_api';
import { RequestBody } from '../common/board_body';
import { RequestState } from '../common/request_state';
import { RateButton } from './rate_button';
import '../common/betting.css';
import { gameTexts } from '../../lang/texts_games';

/** What a win pays for a stake, per game type. */
export function GameRatesScreen() {
  // The fetcher is passed uncalled: RequestState calls it on each load, so a reload sends a new
  // request.
  const request = useMemo(() => new RequestState<GameRateListResponse>(getGameRateLlist), []);
  useEffect(() => {
    void request.load();
  }, [request]);

  // The header stands above the list even when the reply is empty, in which case the empty text
  // follows it and the map adds no rows.
  return (
    <div class="bet-screen">
      <AppBar title={gameTexts().gameRates.toUpperCase()} />
      <RequestBody request={request}>
        {(reply) => (
          <div class="bet-scroll rates">
            <button type="button" class="rates__header">
              {gameTexts().gameWinRatio}
            </button>
            {reply.data.length === 0 && <EmptyList text={gameTexts().emptyRates} />}
            {reply.data.map((rate, i) => (
              <RateButton rate={rate} key={i} />
            ))}
          </div>
        )}
      </RequestBody>
    </div>
  );
}
