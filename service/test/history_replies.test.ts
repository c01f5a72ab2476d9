import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.js';
import { buildHistoryFixture, FIXTURE_NOW, fixtureRequests, type FixturePlayer } from './history_fixture.js';

let svc: TestService;
let players: Record<'busy' | 'light' | 'empty', FixturePlayer>;
beforeAll(async () => {
  svc = await startTestService({ now: () => FIXTURE_NOW, seedDemo: false });
  players = buildHistoryFixture(svc.app.db, svc.config);
});
afterAll(() => svc.close());

// The replies were recorded from the service as it was before its history pages read through their own indexes:
// the same records, in the same order, on the same pages, must come back.
it('answers every history page of the fixture as recorded', async () => {
  const lines: string[] = [];
  for (const { player, url } of fixtureRequests()) {
    let last = 1;
    for (let page = 1; page <= last + 1; page += 1) {
      const { json } = await svc.api('GET', url(page), undefined, players[player].token);
      lines.push(JSON.stringify({ player, url: url(page), reply: json }));
      last = json.data.last_page;
    }
  }
  await expect(`[\n${lines.join(',\n')}\n]\n`).toMatchFileSnapshot('fixtures/history_replies.json');
});
