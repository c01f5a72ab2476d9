import { PlaceholderScreen } from '../placeholder_screen';

export function WithdrawPointsScreen() {
  return <PlaceholderScreen title="WithdrawPointsScreen" />;
}
