import { PlaceholderScreen } from '../placeholder_screen';

export function BidWinHistoryScreen() {
  return <PlaceholderScreen title="BidWinHistoryScreen" />;
}
