import { PlaceholderScreen } from '../placeholder_screen';

export function QrCodePage() {
  return <PlaceholderScreen title="QrCodePage" />;
}
