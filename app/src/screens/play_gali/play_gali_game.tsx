import { PlaceholderScreen } from '../placeholder_screen';

export function PlayGaliGame() {
  return <PlaceholderScreen title="PlayGaliGame" />;
}
