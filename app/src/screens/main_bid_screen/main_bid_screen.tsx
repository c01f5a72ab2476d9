import { PlaceholderScreen } from '../placeholder_screen';

export function MainBidScreen() {
  return <PlaceholderScreen title="MainBidScreen" />;
}
