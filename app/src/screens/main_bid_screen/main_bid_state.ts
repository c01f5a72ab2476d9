import { batch, signal, type Signal } from '@preact/signals';
import { FIELD_GROUPS, type Close, type FieldGroup, type GameNumberData, type NnumberInputs } from '../../models/game_number_response';
import { BidEntryState } from '../common/bid_entry_state';
import { MINIMUM_POINTS, parseDecimalInt } from '../common/bid_rules';
import type { ScreenProps } from '../../navigation/routes';
import { gameTexts } from '../../lang/texts_games';

export type Session = 'open' | 'close';

export type MainBidScreenProps = ScreenProps<'MainBidScreen'>;

/** The key a field's value is kept under: group, field name and position, e.g. open_digit_0. */
export function fieldKey(group: FieldGroup, field: Close, index: number): string {
  return `${group}_${field.name}_${index}`;
}

/**
 * Bid entry on one game type of a main market: the form's open, close and default lists, a session
 * to bid on, and the first failing field told in a toast.
 */
export class MainBidState extends BidEntryState<MainBidScreenProps> {
  readonly form = signal<NnumberInputs | undefined>(undefined);
  readonly session = signal<Session>('open');
  readonly openAllowed = signal(true);
  /** Raised by every clearing, so the view rebuilds its editors from scratch. */
  readonly formGeneration = signal(0);

  private readonly fieldValues = new Map<string, Signal<string>>();

  protected override takeForm(data: GameNumberData): void {
    this.form.value = data.inputs;
    this.setOpenCloseStatus(data.open_status, data.close_status);
    this._initControllers();
  }

  /** Once the open session is over only the close session takes bids; every other state leaves both. */
  setOpenCloseStatus(openStatus: number, closeStatus: number): void {
    const closeOnly = openStatus === 0 && closeStatus === 1;
    this.session.value = closeOnly ? 'close' : 'open';
    this.openAllowed.value = !closeOnly;
  }

  _initControllers(): void {
    this.fieldValues.clear();
    const form = this.form.value;
    if (!form) return;
    for (const group of FIELD_GROUPS) {
      form[group].forEach((field, i) => this.fieldValues.set(fieldKey(group, field, i), signal('')));
    }
  }

  /**
   * Session mode needs both an open and a close list; a form with only one of them is read as a
   * game without sessions, so that what is shown, validated and added all come from one list.
   */
  get isSessionMode(): boolean {
    const form = this.form.value;
    return form !== undefined && form.open.length > 0 && form.close.length > 0;
  }

  get currentGroup(): FieldGroup {
    return this.isSessionMode ? this.session.value : 'default';
  }

  get currentFields(): readonly Close[] {
    return this.form.value?.[this.currentGroup] ?? [];
  }

  currentKey(index: number): string {
    return fieldKey(this.currentGroup, this.currentFields[index], index);
  }

  fieldValue(key: string): string {
    return this.fieldValues.get(key)?.value ?? '';
  }

  setFieldValue(key: string, value: string): void {
    const slot = this.fieldValues.get(key);
    if (slot) slot.value = value;
    else this.fieldValues.set(key, signal(value));
  }

  changeGroup(group: Session): void {
    this.session.value = group;
  }

  /** A chip tap: "Open" only while the open session still takes bids. */
  selectSession(group: Session): void {
    if (group === 'open' && !this.openAllowed.value) return;
    this.changeGroup(group);
  }

  /** Checks the fields of the current list in order; the first failure is told and ends the check. */
  validateInputs(): boolean {
    const fields = this.currentFields;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      const value = this.fieldValue(this.currentKey(i)).trim();
      if (value === '') return this.refuse(gameTexts().enterField(field.placeholder));
      const asNumber = parseDecimalInt(value);
      // A point field of another type gets the same number check: its stake must be a number too.
      if ((field.type === 'number' || field.name === 'point') && asNumber === undefined) {
        return this.refuse(gameTexts().invalidNumberIn(field.placeholder));
      }
      if (field.name === 'point' && asNumber !== undefined && asNumber < MINIMUM_POINTS) {
        return this.refuse(gameTexts().minimumPoints);
      }
    }
    return true;
  }

  private refuse(message: string): false {
    this.deps.toast(message);
    return false;
  }

  protected override fieldsPass(): boolean {
    return this.validateInputs();
  }

  /** The bid the fields describe now: names in form order, trimmed values, the session last. */
  override buildBid(): Map<string, string> {
    const bid = new Map<string, string>();
    this.currentFields.forEach((field, i) => bid.set(field.name, this.fieldValue(this.currentKey(i)).trim()));
    bid.set('type', this.session.value);
    return bid;
  }

  protected override clearFields(): void {
    this.clearAllControllers();
  }

  clearAllControllers(): void {
    batch(() => {
      for (const slot of this.fieldValues.values()) slot.value = '';
      this.formGeneration.value += 1;
    });
  }
}
