import { PlaceholderScreen } from '../placeholder_screen';

export function StartlineScreen() {
  return <PlaceholderScreen title="StartlineScreen" />;
}
