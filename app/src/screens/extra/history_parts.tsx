import type { ComponentChildren } from 'preact';
import { useEffect, useId, useMemo, useRef } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyList } from '../../components/empty_list';
import { LoaderWidget } from '../../components/loader_widget';
import { VirtualList } from '../../components/virtual_list';
import { Loggers } from '../../utils/logger';
import { CalendarIcon } from '../common/bet_icons';
import { EARLIEST_DATE, HistoryState, LATEST_DATE, type DateField, type HistoryPage } from './history_state';
import '../common/betting.css';
import { historyTexts } from '../../lang/texts_history';

function DateInput({ label, value, min, max, onPick }: { label: string; value: string; min: string; max: string; onPick: (picked: string) => void }) {
  const id = useId();
  const openPicker = (input: HTMLInputElement) => {
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker open their own picker on the tap.
    }
  };
  return (
    <div class="date-input">
      <label for={id}>{label}</label>
      <div class="date-input__field">
        {/* The picker's own text follows the phone's locale; the field shows the date as yyyy-MM-dd. */}
        <span class="date-input__text" aria-hidden="true">
          {value}
        </span>
        <CalendarIcon size={20} />
        <input
          id={id}
          class="date-input__picker"
          type="date"
          min={min}
          max={max}
          value={value}
          onClick={(e) => openPicker(e.currentTarget)}
          onKeyDown={(e) => {
            // The date is picked, not typed.
            if (e.key === 'Tab') return;
            e.preventDefault();
            if (e.key === 'Enter' || e.key === ' ') openPicker(e.currentTarget);
          }}
          onChange={(e) => {
            onPick(e.currentTarget.value);
            // A cleared or refused pick shows the date that stays.
            e.currentTarget.value = value;
          }}
        />
      </div>
    </div>
  );
}

interface HistoryScreenFrameProps<T extends object> {
  title: string;
  basePath: string;
  historyType: string;
  fetchPage: (path: string) => Promise<HistoryPage<T>>;
  renderRow: (row: T) => ComponentChildren;
  /** Said under the empty picture once the chosen dates are known to hold nothing. */
  emptyText: string;
}

/** The date filter over a list of cards that loads its next page near its end. */
export function HistoryScreenFrame<T extends object>({ title, basePath, historyType, fetchPage, renderRow, emptyText }: HistoryScreenFrameProps<T>) {
  const state = useMemo(
    () =>
      new HistoryState<T>(basePath, historyType, {
        fetchPage,
        logError: (e) => Loggers.errorWithSatck(e),
        now: () => new Date(),
      }),
    [],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const checkEnd = () => {
    const el = scroller.current;
    if (el) state.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  useEffect(() => {
    void state._fetchMoreItems();
  }, [state]);
  const rows = state.rows.value;
  // A page too short to scroll would never reach its end by scrolling, so the next one is asked for at once.
  useEffect(checkEnd, [rows]);

  const pick = (field: DateField) => (picked: string) => state._selectDate(field, picked);
  const t = historyTexts();

  return (
    <div class="bet-screen">
      <AppBar title={title.toUpperCase()} />
      <div class="bet-scroll history" ref={scroller} onScroll={checkEnd}>
        <div class="history-filter">
          <div class="history-filter__dates">
            {/* Each picker offers only the dates that keep From on or before To. */}
            <DateInput label={t.fromDate} value={state.fromDate.value} min={EARLIEST_DATE} max={state.toDate.value} onPick={pick('from')} />
            <DateInput label={t.toDate} value={state.toDate.value} min={state.fromDate.value} max={LATEST_DATE} onPick={pick('to')} />
          </div>
          <button type="button" class="primary-button" onClick={() => void state.submit()}>
            {t.submitDates}
          </button>
        </div>
        <div class="history-list">
          {rows.length === 0 && <EmptyList class="history-list__empty" text={state.fetching.value ? undefined : emptyText} />}
          <VirtualList
            as="ul"
            class="history-cards"
            aria-label={title}
            items={rows}
            scroller={scroller}
            renderItem={(row) => <li>{renderRow(row)}</li>}
          />
          {state.fetching.value && (
            <div class="history-list__more">
              <LoaderWidget />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
