import { PlaceholderScreen } from '../placeholder_screen';

export function GameRatesScreen() {
  return <PlaceholderScreen title="GameRatesScreen" />;
}
