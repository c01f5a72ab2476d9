import { batch, signal, type Signal } from '@preact/signals';
import type { Default, GameNumberData } from '../../models/game_number_response';
import { BidEntryState } from './bid_entry_state';
import { MINIMUM_POINTS, parseDecimalInt } from './bid_rules';
import type { ScreenProps } from '../../navigation/routes';
import { gameTexts } from '../../lang/texts_games';

export type CommonBidScreenProps = ScreenProps<'CommonBidScreen'>;

export type EditorKind = 'suggestions' | 'plain' | 'none';

/** Which editor a field gets: only "number" fields have one. */
export function editorKind(field: Default): EditorKind {
  if (field.type !== 'number') return 'none';
  return field.selct_value.length > 0 ? 'suggestions' : 'plain';
}

/** The message an editor shows under itself, or undefined when its value passes. */
export function fieldMessage(field: Default, value: string): string | undefined {
  switch (editorKind(field)) {
    case 'suggestions':
      if (value.trim() === '') return gameTexts().enterAValue;
      return field.selct_value.includes(value) ? undefined : gameTexts().invalidValue;
    case 'plain': {
      if (value.trim() === '') return gameTexts().enterANumber;
      const n = parseDecimalInt(value);
      if (n === undefined) return gameTexts().invalidNumber;
      return field.name === 'point' && n < MINIMUM_POINTS ? gameTexts().minimumPoints : undefined;
    }
    default:
      return undefined;
  }
}

/** Bid entry of Starline and Gali/Desawar games: one field list, no sessions, every failing field told under itself. */
export class CommonBidState extends BidEntryState<CommonBidScreenProps> {
  readonly fields = signal<readonly Default[] | undefined>(undefined);
  /** Messages under the editors, by field position; set by ADD BID. */
  readonly messages = signal<ReadonlyMap<number, string>>(new Map());

  /** One value per distinct field name: fields sharing a name share it. */
  private readonly values = new Map<string, Signal<string>>();

  protected override takeForm(data: GameNumberData): void {
    const fields = data.inputs.default;
    this.values.clear();
    for (const f of fields) if (!this.values.has(f.name)) this.values.set(f.name, signal(''));
    this.fields.value = fields;
  }

  value(name: string): string {
    return this.values.get(name)?.value ?? '';
  }

  setValue(index: number, value: string): void {
    const field = this.fields.value?.[index];
    const slot = field && this.values.get(field.name);
    if (!slot) return;
    batch(() => {
      slot.value = value;
      // Typing again answers the message the field was showing.
      if (this.messages.value.size > 0) {
        const next = new Map(this.messages.value);
        this.fields.value?.forEach((f, i) => f.name === field.name && next.delete(i));
        this.messages.value = next;
      }
    });
  }

  /** Validates every editor at once; each failing one gets its message. */
  validateAll(): boolean {
    const messages = new Map<number, string>();
    (this.fields.value ?? []).forEach((f, i) => {
      const m = fieldMessage(f, this.value(f.name));
      if (m !== undefined) messages.set(i, m);
    });
    this.messages.value = messages;
    return messages.size === 0;
  }

  protected override fieldsPass(): boolean {
    return this.validateAll();
  }

  /** Field names in list order to the values exactly as entered; fields without an editor send an empty text. */
  override buildBid(): Map<string, string> {
    const bid = new Map<string, string>();
    for (const f of this.fields.value ?? []) bid.set(f.name, editorKind(f) === 'none' ? '' : this.value(f.name));
    return bid;
  }

  protected override clearFields(): void {
    this._clearAllFields();
  }

  _clearAllFields(): void {
    batch(() => {
      for (const slot of this.values.values()) slot.value = '';
      this.messages.value = new Map();
    });
  }
}
