import { PlaceholderScreen } from '../placeholder_screen';

export function PinEntryScreen() {
  return <PlaceholderScreen title="PinEntryScreen" />;
}
