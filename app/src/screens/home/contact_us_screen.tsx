import { PlaceholderScreen } from '../placeholder_screen';

export function ContactUsScreen() {
  return <PlaceholderScreen title="ContactUsScreen" />;
}
