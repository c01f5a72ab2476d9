/*
 * Serves the console's market day and the preview, declaration and correction of results. Each
 * handler hands the request with the actor, the current time and the time zone to a domain
 * function, and wraps the answer in the envelope. The previews pass the whole body on, while the
 * two writes first split off the expected figures and pass them as a separate argument.
 */
import type { RouteContext } from '../context.js';
import type { Api } from '../types.js';
import { CorrectResult, DeclareResult, ListMarkets, PreviewCorrection, PreviewResult } from '../../contract/operator/results.js';
import { correct, declare, marketDay, previewCorrection, previewDeclaration } from '../../domain/results.js';
import { plainText } from '../../domain/text.js';
import { ok } from '../../infra/envelope.js';
import { sessionOf } from './api.js';
import { readReason } from './reviews.js';

/** The day's markets and results: role results. */
export async function resultRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  // Spread into each route so that the role sits in the route's config, where a hook can read it;
  // a route added without it carries no role.
  const results = { config: { role: 'results' as const } };
  const by = (request: Parameters<typeof sessionOf>[0]) => {
    const { operator } = sessionOf(request);
    return { actor: { name: operator.name, id: operator.id }, at: config.now(), timeZone: config.timeZone };
  };

  api.get('/markets', { ...results, schema: ListMarkets }, async (request) => ok(await marketDay(db, request.query.day, config.now(), config.timeZone)));

  api.post('/results/preview', { ...results, schema: PreviewResult }, async (request) => ok(await previewDeclaration(db, request.body, by(request))));

  api.post('/results', { ...results, schema: DeclareResult }, async (request) => {
    const { expected, ...req } = request.body;
    const done = await declare(db, req, expected, by(request));
    return ok(done, `Declared ${req.value.trim()}: ${done.settled} bids settled, ${done.wins} won, ${done.pointsPaid} points paid`);
  });

  api.post('/results/correction/preview', { ...results, schema: PreviewCorrection }, async (request) => ok(await previewCorrection(db, request.body, by(request))));

  api.post('/results/correction', { ...results, schema: CorrectResult }, async (request) => {
    const { expected, reason, ...req } = request.body;
    // The reason is checked before `correct` runs, so a blank or overlong one is refused with
    // nothing changed.
    const why = readReason(reason, 'Write why the result was wrong; the audit keeps it.');
    const done = await correct(db, { ...req, reason: plainText(why, 'reason') }, expected, by(request));
    return ok(done, `Corrected to ${req.value.trim()}: ${done.reversed} wins taken back, ${done.repaid} paid`);
  });
}
