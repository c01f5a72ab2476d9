import { PlaceholderScreen } from '../placeholder_screen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen title="ChangePasswordScreen" />;
}
