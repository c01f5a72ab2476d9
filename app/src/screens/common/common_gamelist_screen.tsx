import { push } from '../../navigation/navigator';
import { GameTypeList } from './game_type_list';

export interface CommonGamelistScreenProps {
  /** The draw's time label. */
  title: string;
  drawId: number;
}

/** The game types of one Starline draw. */
export function CommonGamelistScreen({ title, drawId }: CommonGamelistScreenProps) {
  return (
    <GameTypeList
      title={title}
      marketId={drawId}
      pullToRefresh={false}
      onOpen={(item) => void push('CommonBidScreen', { title, gameTypeName: item.name, marketId: drawId, gameTypeId: item.id })}
    />
  );
}
