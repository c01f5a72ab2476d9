import { PlaceholderScreen } from '../placeholder_screen';

export function PaymentMethodsScreen() {
  return <PlaceholderScreen title="PaymentMethodsScreen" />;
}
