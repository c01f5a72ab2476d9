import { PlaceholderScreen } from '../placeholder_screen';

export function GaliDisawar() {
  return <PlaceholderScreen title="GaliDisawar" />;
}
