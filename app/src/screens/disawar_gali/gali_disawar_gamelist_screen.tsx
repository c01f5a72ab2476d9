import { PlaceholderScreen } from '../placeholder_screen';

export function GaliDisawarGamelistScreen() {
  return <PlaceholderScreen title="GaliDisawarGamelistScreen" />;
}
