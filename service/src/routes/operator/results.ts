import type { RouteContext } from '../context.js';
import { correct, declare, marketDay, previewCorrection, previewDeclaration } from '../../domain/results.js';
import { plainText } from '../../domain/text.js';
import { sessionOf, type ConsoleApi } from './api.js';
import { readReason } from './reviews.js';
import {
  CorrectionBody,
  CorrectionOutcome,
  CorrectionPreview,
  DeclareBody,
  DeclareOutcome,
  MarketDay,
  MarketsQuery,
  Ok,
  replies,
  ResultBody,
  ResultPreview,
} from './schemas.js';
import { success } from './schemas.js';

/** The day's markets and results: role results. */
export async function resultRoutes(api: ConsoleApi, { db, config }: RouteContext): Promise<void> {
  const results = { config: { role: 'results' as const } };
  const by = (request: Parameters<typeof sessionOf>[0]) => {
    const { operator } = sessionOf(request);
    return { actor: { name: operator.name, id: operator.id }, at: config.now(), timeZone: config.timeZone };
  };

  api.get('/markets', { ...results, schema: { querystring: MarketsQuery, response: replies(Ok(MarketDay)) } }, async (request) =>
    success(marketDay(db, request.query.day, config.now(), config.timeZone)),
  );

  api.post('/results/preview', { ...results, schema: { body: ResultBody, response: replies(Ok(ResultPreview)) } }, async (request) =>
    success(previewDeclaration(db, request.body, by(request))),
  );

  api.post('/results', { ...results, schema: { body: DeclareBody, response: replies(Ok(DeclareOutcome)) } }, async (request) => {
    const { expected, ...req } = request.body;
    const done = declare(db, req, expected, by(request));
    return success(done, `Declared ${req.value.trim()}: ${done.settled} bids settled, ${done.wins} won, ${done.pointsPaid} points paid`);
  });

  api.post('/results/correction/preview', { ...results, schema: { body: ResultBody, response: replies(Ok(CorrectionPreview)) } }, async (request) =>
    success(previewCorrection(db, request.body, by(request))),
  );

  api.post('/results/correction', { ...results, schema: { body: CorrectionBody, response: replies(Ok(CorrectionOutcome)) } }, async (request) => {
    const { expected, reason, ...req } = request.body;
    const why = readReason(reason, 'Write why the result was wrong; the audit keeps it.');
    const done = correct(db, { ...req, reason: plainText(why, 'reason') }, expected, by(request));
    return success(done, `Corrected to ${req.value.trim()}: ${done.reversed} wins taken back, ${done.repaid} paid`);
  });

}
