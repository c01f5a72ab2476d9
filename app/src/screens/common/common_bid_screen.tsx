import { PlaceholderScreen } from '../placeholder_screen';

export function CommonBidScreen() {
  return <PlaceholderScreen title="CommonBidScreen" />;
}
