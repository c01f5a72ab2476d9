import { PlaceholderScreen } from '../placeholder_screen';

export function BidHistoryScreen() {
  return <PlaceholderScreen title="BidHistoryScreen" />;
}
