import { PlaceholderScreen } from '../placeholder_screen';

export function FundsScreen() {
  return <PlaceholderScreen title="FundsScreen" />;
}
