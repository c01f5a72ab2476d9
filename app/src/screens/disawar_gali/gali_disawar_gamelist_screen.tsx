import { push } from '../../navigation/navigator';
import { GameTypeList } from '../common/game_type_list';

export interface GaliDisawarGamelistScreenProps {
  marketName: string;
  marketId: number;
}

/** The game types of one Gali/Desawar market. */
export function GaliDisawarGamelistScreen({ marketName, marketId }: GaliDisawarGamelistScreenProps) {
  return (
    <GameTypeList
      title={marketName}
      marketId={marketId}
      pullToRefresh={false}
      onOpen={(item) => void push('CommonBidScreen', { title: marketName, gameTypeName: item.name, marketId, gameTypeId: item.id })}
    />
  );
}
