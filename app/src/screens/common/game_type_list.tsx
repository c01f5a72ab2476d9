/*
 * Loads the game types of one market through a RequestState and shows them as a two-column grid, a
 * loader, a failure with a reload, or an empty text. Only the body changes with the status; the
 * app bar stays. What a tapped card does is left to the caller's onOpen, so the list itself knows
 * no routes.
 */
import { useEffect, useMemo } from 'preact/hooks';
import fallbackPicture from '../../assets/images/game_type.svg';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { GameItem, GameListResponse } from '../../models/game_list_response';
import { getGameList } from '../../network/rest_api';
import { RequestState } from './request_state';
import './betting.css';
import { gameTexts } from '../../lang/texts_games';

interface GameTypeListProps {
  title: string;
  /** The market whose game types are listed (for Starline, the draw). */
  marketId: number;
  onOpen: (item: GameItem) => void;
  /**
   * When true, a pull runs the same load as the first one, so the loader replaces the cards until
   * the reply arrives. When false, the only reload offered is the one after a failure.
   */
  pullToRefresh: boolean;
}

/** Rows of two game type cards; an odd last card gets a row of its own, centred. */
export function gameTypeRows(items: readonly GameItem[]): GameItem[][] {
  const rows: GameItem[][] = [];
  // Five items give rows starting at 0, 2 and 4 with 2, 2 and 1 cards, as slice stops at the end
  // of the array. An empty list gives no rows, and no row is ever empty, so row[0] is safe to use
  // as a key.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

function GameTypeCard({ item, onOpen }: { item: GameItem; onOpen: (item: GameItem) => void }) {
  const onError = (e: Event) => {
    const img = e.currentTarget as HTMLImageElement;
    if (img.src !== fallbackPicture) img.src = fallbackPicture;
  };
  return (
    <button type="button" class="game-type-card" onClick={() => onOpen(item)}>
      <span class="game-type-card__picture">
        <img src={item.icon} alt="" width={56} height={56} onError={onError} />
      </span>
      <span class="game-type-card__name">{item.name}</span>
    </button>
  );
}

/** The game types of one market as a grid of picture cards; a card opens that game type's bid screen. */
export function GameTypeList({ title, marketId, onOpen, pullToRefresh }: GameTypeListProps) {
  // Another marketId makes a new RequestState, which the effect below then loads; a re-render with
  // the same id keeps the reply already held.
  const request = useMemo(() => new RequestState<GameListResponse>(() => getGameList(marketId)), [marketId]);
  useEffect(() => {
    void request.load();
  }, [request]);

  let body;
  if (request.status.value === 'loading') {
    body = (
      <div class="bet-center">
        <LoaderWidget />
      </div>
    );
  } else if (request.status.value === 'error') {
    body = <EmptyState text={request.failure.value} onReload={() => void request.load()} />;
  } else {
    const rows = gameTypeRows(request.value.value?.data.game ?? []);
    body = rows.length === 0 ? <EmptyList text={gameTexts().emptyGameTypes} /> : (
      <div class="game-type-grid">
        {rows.map((row) => (
          <div class={row.length === 1 ? 'game-type-grid__row game-type-grid__row--single' : 'game-type-grid__row'} key={row[0].id}>
            {row.map((item) => (
              <GameTypeCard item={item} onOpen={onOpen} key={item.id} />
            ))}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div class="bet-screen">
      <AppBar title={title} />
      {pullToRefresh ? (
        <PullToRefresh class="bet-scroll" onRefresh={() => void request.load()}>
          {body}
        </PullToRefresh>
      ) : (
        <div class="bet-scroll">{body}</div>
      )}
    </div>
  );
}
