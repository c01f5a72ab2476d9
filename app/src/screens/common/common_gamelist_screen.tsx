/*
 * Passes the draw's id to GameTypeList as the market id and turns a tapped card into a push of the
 * bid screen for that draw and game type.
 */
import { push } from '../../navigation/navigator';
import { GameTypeList } from './game_type_list';
import type { ScreenProps } from '../../navigation/routes';

/** The game types of one Starline draw. */
export function CommonGamelistScreen({ title, drawId }: ScreenProps<'CommonGamelistScreen'>) {
  return (
    <GameTypeList
      title={title}
      marketId={drawId}
      pullToRefresh={false}
      onOpen={(item) => void push('CommonBidScreen', { title, gameTypeName: item.name, marketId: drawId, gameTypeId: item.id })}
    />
  );
}
