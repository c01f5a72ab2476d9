import './success_dialog.css';
import { closeDialog, push, showDialog } from '../navigation/navigator';
import { CheckIcon } from './icons';

/** Told after a deposit claim was received; both choices open a screen over the one below the dialog. */
function SuccessDialog() {
  const open = (screen: 'WalletScreen' | 'HomeScreen') => {
    closeDialog();
    void push(screen);
  };
  return (
    <div class="success-dialog">
      <div class="success-dialog__band">
        <span class="success-dialog__badge">
          <CheckIcon size={32} />
        </span>
      </div>
      <h2 class="success-dialog__title">Success</h2>
      <p class="success-dialog__text">Plz Refresh The App</p>
      <div class="success-dialog__actions">
        <button type="button" class="success-dialog__wallet" onClick={() => open('WalletScreen')}>
          Wallet
        </button>
        <button type="button" class="success-dialog__home" onClick={() => open('HomeScreen')}>
          Home
        </button>
      </div>
    </div>
  );
}

/** Shows `SuccessDialog`; it can also be dismissed without a choice. */
export function showSuccessDialog(): Promise<unknown> {
  return showDialog(() => <SuccessDialog />, { dismissible: true, label: 'Success' });
}
