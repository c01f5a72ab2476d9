import { PlaceholderScreen } from '../placeholder_screen';

export function ChangePinScreen() {
  return <PlaceholderScreen title="ChangePinScreen" />;
}
