import './rate_button.css';

/** The members of a game-rate record that the row shows. */
export interface RateButtonRate {
  name: string;
  amount: string;
  win_amount: string;
}

/** One row of the game-rates list; pressing it does nothing. */
export function RateButton({ rate }: { rate: RateButtonRate }) {
  return (
    <button type="button" class="rate-button">
      {`${rate.name} - ${rate.amount} / ${rate.win_amount}`}
    </button>
  );
}
