/*
 * Checks the dashboard reply that is requested ahead of the home screen and handed over to its
 * first load. `prefetchHomeData` starts the request, `takeHomeData` uses it once or asks anew, and
 * `discardHomePrefetch` drops it. A dashboard that already exists can register itself, and is then
 * told to freshen instead. The early reply is shared module state, so it is dropped before each
 * test, and a hand-set clock decides its age.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardResponse } from '../src/models/dashboard_response';
import { discardHomePrefetch, EARLY_HOME_MAX_AGE_MS, holdReadyDashboard, prefetchHomeData, takeHomeData } from '../src/network/home_prefetch';

/**
 * Only the message is filled in, as it is all these tests use to tell replies apart.
 */
const reply = (message: string) => ({ message }) as unknown as DashboardResponse;

let clock = 0;
const now = () => clock;
beforeEach(() => {
  clock = 1_000;
  discardHomePrefetch();
});

describe('the dashboard asked for at unlock', () => {
  it('is the first load once, and later loads ask anew', async () => {
    prefetchHomeData(() => Promise.resolve(reply('early')), now);
    const fresh = vi.fn(() => Promise.resolve(reply('fresh')));
    expect((await takeHomeData(fresh, now)).message).toBe('early');
    expect((await takeHomeData(fresh, now)).message).toBe('fresh');
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  // In each case the caller gets the fresh reply. For the failed one this means that the early
  // error is swallowed and not passed on to the first load.
  it.each([
    ['too old', () => (clock += EARLY_HOME_MAX_AGE_MS + 1), () => Promise.resolve(reply('early'))],
    ['dropped after a refused PIN', () => discardHomePrefetch(), () => Promise.resolve(reply('early'))],
    ['failed', () => undefined, () => Promise.reject(new Error('offline'))],
  ])('is asked again when it is %s', async (_case, meanwhile, early) => {
    prefetchHomeData(early, now);
    meanwhile();
    const fresh = vi.fn(() => Promise.resolve(reply('fresh')));
    expect((await takeHomeData(fresh, now)).message).toBe('fresh');
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('leaves no unhandled failure when nobody takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    prefetchHomeData(() => Promise.reject(new Error('offline')), now);
    discardHomePrefetch();
    // Gives Node time to report a rejection nobody handled before the listener is removed.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the dashboard asked for as the PIN screen opens', () => {
  it('is not asked for twice while it is young; an old one is asked again beside the check', async () => {
    // The current call is already counted when the text is built, so the replies are numbered from
    // 1.
    const fetchHome = vi.fn(() => Promise.resolve(reply(`reply ${fetchHome.mock.calls.length}`)));
    prefetchHomeData(fetchHome, now);
    // At exactly the age limit the reply is still young and no second request goes out; one more
    // millisecond below makes it old.
    clock += EARLY_HOME_MAX_AGE_MS;
    prefetchHomeData(fetchHome, now);
    expect(fetchHome).toHaveBeenCalledTimes(1);
    clock += 1;
    prefetchHomeData(fetchHome, now);
    expect(fetchHome).toHaveBeenCalledTimes(2);
    // Getting 'reply 2' shows that the newer request replaced the old one, and that taking it made
    // no third.
    expect((await takeHomeData(fetchHome, now)).message).toBe('reply 2');
  });

  it('is left to a dashboard already made ready, which is asked to freshen what it holds', () => {
    const fetchHome = vi.fn(() => Promise.resolve(reply('early')));
    const freshen = vi.fn();
    // While the dashboard is held, a prefetch makes no request and only passes it the age limit.
    // The returned function ends the hold, after which a prefetch asks the service again.
    const release = holdReadyDashboard({ freshen });
    prefetchHomeData(fetchHome, now);
    expect([fetchHome.mock.calls.length, freshen.mock.calls]).toEqual([0, [[EARLY_HOME_MAX_AGE_MS]]]);
    release();
    prefetchHomeData(fetchHome, now);
    expect(fetchHome).toHaveBeenCalledTimes(1);
  });
});
