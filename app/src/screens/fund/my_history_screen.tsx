import { PlaceholderScreen } from '../placeholder_screen';

export function MyHistoryScreen() {
  return <PlaceholderScreen title="MyHistoryScreen" />;
}
