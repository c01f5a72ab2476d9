import { PlaceholderScreen } from '../placeholder_screen';

export function CommonGamelistScreen() {
  return <PlaceholderScreen title="CommonGamelistScreen" />;
}
