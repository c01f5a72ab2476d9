// The service on PostgreSQL beside SQLite, in the same run: one process, then two processes on one database with the
// load spread over both as a proxy would. A throwaway server of the bench's own, with PostgreSQL's durable defaults.
import { createDatabase, ensurePostgres, loadDriver, startPostgres, stopOnExit, withClient } from '../testkit/postgres.mjs';
import { fundedPlayers } from './players.mjs';
import { startService } from './reference_service.mjs';
import { baselinePath, BID, load, PLAYERS } from './service.mjs';
import { fmtMs, row, unavailable } from './table.mjs';

const WARM_UP_SECONDS = 1;
// Deposits through the gateway: ten thousand bench bids' worth per player, more than a run takes.
const POINTS = 100_000;

const rate = (r) => `${Math.round(r.rps).toLocaleString('en')} req/s`;

/** One load over several processes at once, the connections and the players dealt out evenly; the worst p99 of them. */
async function spread(services, options) {
  const parts = await Promise.all(
    services.map((service, i) =>
      load(service, {
        ...options,
        connections: Math.ceil((options.connections ?? PLAYERS) / services.length),
        tokens: (options.tokens ?? []).filter((_, t) => t % services.length === i),
      }),
    ),
  );
  const sum = (key) => parts.reduce((total, p) => total + p[key], 0);
  return { rps: sum('rps'), total: sum('total'), refused: sum('refused'), errors: sum('errors'), p99: Math.max(...parts.map((p) => p.p99)) };
}

async function measuredSpread(services, options) {
  await spread(services, { ...options, seconds: WARM_UP_SECONDS });
  return spread(services, options);
}

const failedShare = (r) => (r.total === 0 ? 1 : (r.refused + r.errors) / r.total);

/** The baseline, the bids and the dashboard through `services`, with `players` spread over them. */
async function figures(services, players, log, label) {
  const tokens = players.map((p) => p.token);
  const baseline = await baselinePath(services[0]);
  log(`Load (${label}): ${baseline.name}, bids, GET home, ${PLAYERS} connections each`);
  const base = await measuredSpread(services, { path: baseline.path });
  const bids = await measuredSpread(services, { method: 'POST', path: '/api/v1/game/submit-bid', body: BID, tokens });
  const home = await measuredSpread(services, { path: '/api/v1/home', tokens });
  for (const [name, r] of [
    ['bid submissions', bids],
    ['GET home', home],
  ]) {
    const share = failedShare(r);
    if (share > 0.01) throw new Error(`${label}: ${(share * 100).toFixed(1)}% of ${r.total} ${name} refused or failed`);
  }
  return { baseline, base, bids, home };
}

/** A database made by the service itself: a service that ignored the address would leave it empty. */
async function runsOnPostgres(databaseUrl) {
  const { rows } = await withClient(databaseUrl, (db) => db.query("SELECT count(*) AS n FROM information_schema.tables WHERE table_name = 'ledger'"));
  return Number(rows[0].n) === 1;
}

async function withServices(count, { appDir, databaseUrl }, fn) {
  const services = [];
  try {
    // One after the other: the first makes the schema and the demo's rows.
    for (let i = 0; i < count; i += 1) services.push(await startService({ appDir, databaseUrl }));
    return await fn(services);
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

const FIGURES = ['PostgreSQL, one process', 'PostgreSQL, two processes on one database'];

export async function postgresRows({ log, appDir }) {
  const bin = ensurePostgres(log);
  const missing = !bin
    ? "PostgreSQL's server programs are not installed and cannot be installed here"
    : !(await loadDriver())
      ? 'the service has no PostgreSQL driver (pg) installed'
      : null;
  if (missing) return FIGURES.map((figure) => unavailable(figure, '—', missing));

  const pg = await startPostgres({ bin, durable: true });
  const release = stopOnExit(pg);
  try {
    // The goals' reference, measured here beside the PostgreSQL figures under the same load on the machine.
    const sqlite = await withServices(1, { appDir }, async (services) => figures(services, await fundedPlayers(services[0], PLAYERS, POINTS), log, 'SQLite, one process'));

    const onPostgres = async (count, label) => {
      const database = await createDatabase(pg.url, 'orvanta_bench');
      try {
        return await withServices(count, { appDir, databaseUrl: database.url }, async (services) => {
          if (!(await runsOnPostgres(database.url))) throw new Error('the service did not run on PostgreSQL: it leaves ORVANTA_DATABASE_URL unread');
          log(`Registering ${PLAYERS} bench players (${label})`);
          const players = [];
          // Registered and funded through each process in turn, as players behind a proxy would be.
          for (const [i, service] of services.entries()) players.push(...(await fundedPlayers(service, Math.ceil(PLAYERS / count) + (i === 0 ? PLAYERS % count : 0), POINTS)));
          return figures(services, players.slice(0, PLAYERS), log, label);
        });
      } finally {
        await database.drop();
      }
    };
    /** @returns {Promise<{ figures?: Awaited<ReturnType<typeof figures>>, reason?: string }>} */
    const attempt = (count, label) =>
      onPostgres(count, label).then(
        (result) => ({ figures: result }),
        (error) => ({ reason: String(error?.message ?? error).split('\n')[0] }),
      );
    const one = await attempt(1, FIGURES[0]);
    const two = await attempt(2, FIGURES[1]);

    const ratio = (r, f) => `${(r.rps / f.base.rps).toFixed(2)}× ${f.baseline.name}`;
    const rows = [
      row(`SQLite, one process (the goals' reference): ${sqlite.baseline.name} (baseline), bids, GET home`, `${rate(sqlite.base)}; bids ${rate(sqlite.bids)} = ${ratio(sqlite.bids, sqlite)}, p99 ${fmtMs(sqlite.bids.p99)}; home ${rate(sqlite.home)} = ${ratio(sqlite.home, sqlite)}, p99 ${fmtMs(sqlite.home.p99)}`),
    ];
    for (const [label, { figures: r, reason }] of [
      [FIGURES[0], one],
      [FIGURES[1], two],
    ]) {
      if (!r) {
        rows.push(unavailable(label, '—', reason));
        continue;
      }
      rows.push(row(`${label}: ${r.baseline.name} (baseline), ${PLAYERS} connections`, `${rate(r.base)}, p99 ${fmtMs(r.base.p99)}`));
      rows.push(row(`${label}: bid submissions, ${PLAYERS} players`, `${rate(r.bids)} = ${ratio(r.bids, r)}, p99 ${fmtMs(r.bids.p99)}`));
      rows.push(row(`${label}: GET home, ${PLAYERS} players`, `${rate(r.home)} = ${ratio(r.home, r)}, p99 ${fmtMs(r.home.p99)}`));
    }
    if (two.figures) {
      const pair = two.figures;
      const bidsVsSqlite = pair.bids.rps / sqlite.bids.rps;
      rows.push(row('Two PostgreSQL processes: bid submissions against one SQLite process', `${bidsVsSqlite.toFixed(2)}×`, '≥ 1×', bidsVsSqlite >= 1));
      if (one.figures) {
        const homeVsOne = pair.home.rps / one.figures.home.rps;
        rows.push(row('Two PostgreSQL processes: GET home against one PostgreSQL process', `${homeVsOne.toFixed(2)}×`, '≥ 1.6×', homeVsOne >= 1.6));
      }
      rows.push(row('Two PostgreSQL processes: bid p99 (the worse process)', `${fmtMs(pair.bids.p99)} against SQLite's ${fmtMs(sqlite.bids.p99)}`, "≤ one SQLite process's", pair.bids.p99 <= sqlite.bids.p99));
    }
    return rows;
  } finally {
    release();
    await pg.stop();
  }
}
