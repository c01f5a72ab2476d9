import { afterEach, describe, expect, it } from 'vitest';
import { deleteController, findController, putController, resetControllers, type Controller } from '../src/controller/registry';

class CounterController implements Controller {
  readonly steps: string[] = [];
  onInit() {
    this.steps.push('init');
  }
  onReady() {
    this.steps.push('ready');
  }
  onClose() {
    this.steps.push('close');
  }
}

afterEach(() => resetControllers());

describe('controller registry', () => {
  it('registers once and reuses, running init at once and ready afterwards', async () => {
    const first = putController(CounterController, () => new CounterController());
    expect(first.steps).toEqual(['init']);
    const second = putController(CounterController, () => new CounterController());
    expect(second).toBe(first);
    await Promise.resolve();
    expect(first.steps).toEqual(['init', 'ready']);
    expect(findController(CounterController)).toBe(first);
  });

  it('delete closes the controller and the next put creates a new one', () => {
    const first = putController(CounterController, () => new CounterController());
    expect(deleteController(CounterController)).toBe(true);
    expect(first.steps).toEqual(['init', 'close']);
    expect(findController(CounterController)).toBeUndefined();
    expect(putController(CounterController, () => new CounterController())).not.toBe(first);
    expect(deleteController(class Other implements Controller {})).toBe(false);
  });
});
