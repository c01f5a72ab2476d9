import { PlaceholderScreen } from '../placeholder_screen';

export function SignInScreen() {
  return <PlaceholderScreen title="SignInScreen" />;
}
