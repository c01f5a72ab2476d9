import { PlaceholderScreen } from '../placeholder_screen';

export function ChartScreen() {
  return <PlaceholderScreen title="ChartScreen" />;
}
