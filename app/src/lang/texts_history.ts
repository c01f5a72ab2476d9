/*
 * Labels the date filter and the entries of the bid and win histories in English. Entries with a
 * value are functions that insert it unchanged, so '120' becomes "Points: 120".
 */
import { textsOf } from './language';
import type { HistoryTexts } from './languages';

export const historyEnglish: HistoryTexts = {
  fromDate: 'From Date',
  toDate: 'To Date',
  submitDates: 'SUBMIT',
  historyPoints: (value) => `Points: ${value}`,
  historyPanna: (value) => `Panna: ${value}`,
  historyDigit: (value) => `Digit: ${value}`,
  historyOpenPanna: (value) => `Open Panna: ${value}`,
  historyOpenDigit: (value) => `Open Digit: ${value}`,
  historyClosePanna: (value) => `Close Panna: ${value}`,
  historyCloseDigit: (value) => `Close Digit: ${value}`,
  // The space before the colon is part of the shown text, unlike in the other labels.
  historySession: (value) => `Session : ${value}`,
  wonPoints: (value) => `Won Points: ${value}`,
  bidPoint: (value) => `Bid Point: ${value}`,
  emptyBids: 'No bids for these dates',
  emptyWins: 'No wins for these dates',
};

export const historyTexts = (): HistoryTexts => textsOf(historyEnglish);
