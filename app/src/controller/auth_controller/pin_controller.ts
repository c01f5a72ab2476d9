import { signal } from '@preact/signals';
import { putController, type Controller } from '../registry';

/** Registered by the PIN screen; it holds one text that nothing reads yet. */
export class PinController implements Controller {
  readonly pin = signal('');

  onClose(): void {
    this.pin.value = '';
  }
}

export function registerPinController(): PinController {
  return putController(PinController, () => new PinController());
}
