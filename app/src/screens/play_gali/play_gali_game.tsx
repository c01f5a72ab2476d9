import { push } from '../../navigation/navigator';
import { GameTypeList } from '../common/game_type_list';
import type { ScreenProps } from '../../navigation/routes';

/** The game types of a main market; each opens the main market bid screen. */
export function PlayGaliGame({ marketId, marketName }: ScreenProps<'PlayGaliGame'>) {
  return (
    <GameTypeList
      title={marketName.toUpperCase()}
      marketId={marketId}
      pullToRefresh
      onOpen={(item) => void push('MainBidScreen', { title: `${item.name} (${marketName})`, gameTypeId: item.id, marketId })}
    />
  );
}
