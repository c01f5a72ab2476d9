/*
 * Shows the Starline draws with their rates and leads on to the bid history, the chart and the
 * game list of an open draw. One RequestState fetches the reply, RequestBody hands it to the
 * render function, and each draw becomes a card. The first load and every pull to refresh call
 * load on that same request.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { PlayStarlineResponse, StarLineGame } from '../../models/board_response';
import { push } from '../../navigation/navigator';
import { getPlaystarLineData } from '../../network/rest_api';
import { CalendarIcon, ChartIcon, ClockIcon, PauseIcon, PlayIcon } from '../common/bet_icons';
import { RequestBody } from '../common/board_body';
import { RateChips } from '../common/rate_chips';
import { RequestState } from '../common/request_state';
import '../common/betting.css';
import { gameTexts } from '../../lang/texts_games';

function DrawCard({ draw }: { draw: StarLineGame }) {
  // Only the exact value 1 counts as open; any other value gives the closed text, styles and pause
  // icon, and makes the button do nothing.
  const open = draw.is_open === 1;
  const t = gameTexts();
  const play = () => {
    // The closed button is marked aria-disabled but can still be clicked, so this check is what
    // stops the navigation. An open draw passes its time as the next screen's title and its id as
    // drawId.
    if (open) void push('CommonGamelistScreen', { title: draw.time, drawId: draw.id });
  };
  return (
    <li class="draw-card">
      <div class="draw-card__left">
        <ClockIcon size={28} />
        <div>
          <strong class="draw-card__time">{draw.time}</strong>
          <span class={open ? 'market-state market-state--open' : 'market-state market-state--closed'}>{open ? t.marketRunning : t.marketClosed}</span>
        </div>
      </div>
      <div class="draw-card__right">
        <span class="draw-card__result">{draw.result}</span>
        <button
          type="button"
          class={open ? 'play-button play-button--open' : 'play-button play-button--closed'}
          aria-disabled={!open || undefined}
          aria-label={t.drawPlayGameOf(draw.time)}
          onClick={play}
        >
          <span class="play-button__circle">{open ? <PlayIcon /> : <PauseIcon />}</span>
          <span class="play-button__label">{t.drawPlayGame}</span>
        </button>
      </div>
    </li>
  );
}

/** The Starline board: rates and the day's draws. */
export function StartlineScreen() {
  // Kept across renders by the empty dependency list. A new request on each render would lose the
  // loaded reply and, being the effect's dependency, start another load every time.
  const request = useMemo(() => new RequestState<PlayStarlineResponse>(getPlaystarLineData), []);
  useEffect(() => {
    void request.load();
  }, [request]);

  // Built outside RequestBody and placed in the app bar, so the chart can be opened without
  // waiting for the draws.
  const chart = (
    <button type="button" class="icon-button" aria-label={gameTexts().boardChart} onClick={() => void push('ChartScreen', { path: 'game/starline-chart', title: gameTexts().starlineGames })}>
      <ChartIcon />
    </button>
  );
  // Everything inside RequestBody's function needs a reply, including the history button and the
  // rates. An empty game list replaces only the cards: history, rates and pull to refresh remain,
  // so the user can still ask for newer draws.
  return (
    <div class="bet-screen">
      <AppBar title={gameTexts().starlineGames} actions={chart} />
      <RequestBody request={request}>
        {(reply) => (
          <PullToRefresh class="bet-scroll board" onRefresh={() => void request.load()}>
            <button
              type="button"
              class="board-history"
              onClick={() => void push('BidHistoryScreen', { historyType: 'starline', title: gameTexts().starlineBidHistory })}
            >
              <CalendarIcon size={20} />
              {gameTexts().history}
            </button>
            <RateChips rates={reply.data.rate} />
            {reply.data.game.length === 0 ? (
              <EmptyList text={gameTexts().emptyDraws} />
            ) : (
              <ul class="board-cards" aria-label={gameTexts().draws}>
                {reply.data.game.map((draw) => (
                  <DrawCard draw={draw} key={draw.id} />
                ))}
              </ul>
            )}
          </PullToRefresh>
        )}
      </RequestBody>
    </div>
  );
}
