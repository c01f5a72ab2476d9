import { PlaceholderScreen } from '../placeholder_screen';

export function AddPUPINumberScreen() {
  return <PlaceholderScreen title="AddPUPINumberScreen" />;
}
