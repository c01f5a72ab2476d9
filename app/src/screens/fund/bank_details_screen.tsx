import { PlaceholderScreen } from '../placeholder_screen';

export function BankDetailsScreen() {
  return <PlaceholderScreen title="BankDetailsScreen" />;
}
