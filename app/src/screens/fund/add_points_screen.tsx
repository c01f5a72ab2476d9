import { PlaceholderScreen } from '../placeholder_screen';

export function AddPointsScreen() {
  return <PlaceholderScreen title="AddPointsScreen" />;
}
