/*
 * Gives GameTypeList one market's id and name, and opens the shared bid screen for the tapped game
 * type with the market name as its title.
 */
import { push } from '../../navigation/navigator';
import { GameTypeList } from '../common/game_type_list';
import type { ScreenProps } from '../../navigation/routes';

/** The game types of one Gali/Desawar market. */
export function GaliDisawarGamelistScreen({ marketName, marketId }: ScreenProps<'GaliDisawarGamelistScreen'>) {
  return (
    <GameTypeList
      title={marketName}
      marketId={marketId}
      pullToRefresh={false}
      onOpen={(item) => void push('CommonBidScreen', { title: marketName, gameTypeName: item.name, marketId, gameTypeId: item.id })}
    />
  );
}
