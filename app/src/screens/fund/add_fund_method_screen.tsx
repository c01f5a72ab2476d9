import { PlaceholderScreen } from '../placeholder_screen';

export function AddFundMethodScreen() {
  return <PlaceholderScreen title="AddFundMethodScreen" />;
}
