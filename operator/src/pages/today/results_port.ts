/*
 * Defines the calls the results page makes to the service and builds them over the API client.
 * TodayState and the two result actions depend only on the interface, so any object with these
 * five methods can drive them.
 */
import type {
  CorrectionExpected,
  CorrectionOutcome,
  CorrectionPreview,
  CorrectionRequest,
  Day,
  DeclarationExpected,
  DeclareOutcome,
  MarketDay,
  ResultPreview,
  ResultRequest,
} from '../../contract';
import type { ApiClient } from '../../api/client';

export interface ResultsPort {
  markets(day: Day | undefined): Promise<MarketDay>;
  previewResult(request: ResultRequest): Promise<ResultPreview>;
  declare(request: ResultRequest, expected: DeclarationExpected): Promise<DeclareOutcome>;
  previewCorrection(request: ResultRequest): Promise<CorrectionPreview>;
  correct(request: CorrectionRequest, expected: CorrectionExpected): Promise<CorrectionOutcome>;
}

export function resultsPort(api: ApiClient): ResultsPort {
  return {
    // An undefined day asks for the service's own today.
    markets: (day) => api.call('listMarkets', { query: { day } }),
    previewResult: (body) => api.call('previewResult', { body }),
    // The previewed figures travel with the request, so a preview gone stale can be refused.
    declare: (request, expected) => api.call('declareResult', { body: { ...request, expected } }),
    previewCorrection: (body) => api.call('previewCorrection', { body }),
    correct: (request, expected) => api.call('correctResult', { body: { ...request, expected } }),
  };
}
