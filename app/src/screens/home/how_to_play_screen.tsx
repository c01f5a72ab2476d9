import { PlaceholderScreen } from '../placeholder_screen';

export function HowToPlayScreen() {
  return <PlaceholderScreen title="HowToPlayScreen" />;
}
