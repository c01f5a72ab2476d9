/** A long-lived controller: `onInit` when registered, `onReady` right after; `onClose` when deleted. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

const registered = new Map<ControllerClass<Controller>, Controller>();

/** Registers `create()` under `type` unless one is registered already, and yields the registered one. */
export function putController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const existing = registered.get(type);
  if (existing) return existing as T;
  const controller = create();
  registered.set(type, controller);
  controller.onInit?.();
  // Ready follows once the registering code has run, so it already holds the controller.
  queueMicrotask(() => {
    if (registered.get(type) === controller) controller.onReady?.();
  });
  return controller;
}

export function findController<T extends Controller>(type: ControllerClass<T>): T | undefined {
  return registered.get(type) as T | undefined;
}

export function isControllerRegistered(type: ControllerClass<Controller>): boolean {
  return registered.has(type);
}

/** Removes the controller of `type`; yields whether one was registered. */
export function deleteController(type: ControllerClass<Controller>): boolean {
  const controller = registered.get(type);
  if (!controller) return false;
  registered.delete(type);
  controller.onClose?.();
  return true;
}

/** Removes every controller, for tests. */
export function resetControllers(): void {
  for (const type of [...registered.keys()]) deleteController(type);
}
