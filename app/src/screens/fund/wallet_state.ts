import { registerUserController, type UserController } from '../../controller/user_controller/user_controller';

/** How close to the end of the list, in CSS pixels, the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/** Only the exact word "credit" is a credit; anything else shows as a debit. */
export function isCredit(type: string): boolean {
  return type === 'credit';
}

export function isNearEnd(scrollOffset: number, maxScrollExtent: number): boolean {
  return scrollOffset >= maxScrollExtent - LOAD_MORE_DISTANCE;
}

/** What the wallet does when it opens: the shared controller, reloaded from page 1. */
export function openWallet(register: () => UserController = registerUserController): UserController {
  const controller = register();
  void controller.getWalletHistory();
  return controller;
}

/** A scroll position change of the transaction list. */
export function onListScroll(controller: Pick<UserController, 'loadMore'>, scrollOffset: number, maxScrollExtent: number): void {
  if (isNearEnd(scrollOffset, maxScrollExtent)) void controller.loadMore();
}
