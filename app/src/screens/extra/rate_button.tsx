import type { GameRateDatum } from '../../models/game_rate_response';

/** One row of the game rates: name, stake and win, as the service sends them; pressing it does nothing. */
export function RateButton({ rate }: { rate: GameRateDatum }) {
  return (
    <button type="button" class="rate-button">
      {`${rate.name} - ${rate.amount} / ${rate.win_amount}`}
    </button>
  );
}
