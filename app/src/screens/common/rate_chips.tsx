import type { Rate } from '../../models/board_response';
import { gameTexts } from '../../lang/texts_games';

/** A board's rates, two chips a row: the game type's name, then stake and win in orange. */
export function RateChips({ rates }: { rates: readonly Rate[] }) {
  if (rates.length === 0) return null;
  return (
    <ul class="rate-chips" aria-label={gameTexts().rates}>
      {rates.map((r, i) => (
        <li class="rate-chip" key={i}>
          {`${r.name} `}
          <span class="rate-chip__figures">{`${r.amount}/${r.win_amount}`}</span>
        </li>
      ))}
    </ul>
  );
}
