import { ChangeNotifier } from '#/platform/ui/observable';
import { dialCodeFor, digitsOf, splitDialCode } from '#/utils/dial_codes';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** The editable text of one input: its text and selection, observable by the views that show it. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const cur = this._value;
    if (
      cur.text === next.text &&
      cur.selection.start === next.selection.start &&
      cur.selection.end === next.selection.end
    )
      return;
    this._value = { text: next.text, selection: { ...next.selection } };
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replacing the text puts the caret at its end, as after a paste. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }
}

/** National lengths of the countries whose trunk prefix is 8 rather than 0. */
const TRUNK_EIGHT_NATIONAL_LENGTH: Readonly<Record<string, number>> = {
  RU: 10,
  KZ: 10,
  BY: 9,
  UZ: 9,
  TJ: 9,
  TM: 8,
  LT: 8,
};

const DEFAULT_ISO = 'DE';
const MIN_TOTAL_DIGITS = 8;
/** The E.164 maximum. */
const MAX_TOTAL_DIGITS = 15;

/**
 * The chosen country and the typed number of an international phone input, with the
 * number in E.164 form and its validity derived from them. Whoever creates it disposes it;
 * the field view only listens.
 */
export class PhoneFieldController extends ChangeNotifier {
  readonly textController: TextEditingController;
  private _iso: string;
  private readonly stopForwarding: () => void;

  constructor({ countryIso, initialValue = '' }: { countryIso?: string | null; initialValue?: string } = {}) {
    super();
    this.textController = new TextEditingController();
    const trimmed = initialValue.trim();
    const digits = digitsOf(trimmed);
    const international = trimmed.startsWith('+') || digits.startsWith('00');
    const withoutZeros = digits.startsWith('00') ? digits.slice(2) : digits;
    const split = international ? splitDialCode(withoutZeros) : null;
    let text: string;
    if (split) {
      this._iso = split.iso;
      text = withoutZeros.slice(split.dialCode.length);
    } else {
      this._iso = countryIso?.trim().toUpperCase() || DEFAULT_ISO;
      text = digits;
    }
    this.textController.text = text;
    this.stopForwarding = this.textController.addListener(() => this.notifyListeners());
  }

  get iso(): string {
    return this._iso;
  }

  set iso(value: string) {
    const next = value.trim().toUpperCase();
    if (next === this._iso) return;
    this._iso = next;
    this.notifyListeners();
  }

  get dialCode(): string {
    return dialCodeFor(this._iso);
  }

  /** The national number: the typed digits without the country's trunk prefix. */
  private get _localDigits(): string {
    const digits = digitsOf(this.textController.text);
    if (!digits) return '';
    if (this._iso === 'IT') return digits;
    const national = TRUNK_EIGHT_NATIONAL_LENGTH[this._iso];
    if (national !== undefined) {
      return digits.length === national + 1 && digits.startsWith('8') ? digits.slice(1) : digits;
    }
    return digits.startsWith('0') ? digits.slice(1) : digits;
  }

  private get _totalDigits(): number {
    return this.dialCode.length + this._localDigits.length;
  }

  get isEmpty(): boolean {
    return digitsOf(this.textController.text) === '';
  }

  get isValid(): boolean {
    if (this.isEmpty) return true;
    const total = this._totalDigits;
    return total >= MIN_TOTAL_DIGITS && total <= MAX_TOTAL_DIGITS;
  }

  get e164(): string {
    if (this.isEmpty || !this.isValid) return '';
    return `+${this.dialCode}${this._localDigits}`;
  }

  /** Takes a full international number (the member's own one): its code picks the country. */
  applyNumber(number: string): void {
    const digits = digitsOf(number);
    const split = splitDialCode(number);
    if (split) {
      this._iso = split.iso;
      this.textController.text = digits.slice(split.dialCode.length);
    } else {
      this.textController.text = digits;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopForwarding();
    this.textController.dispose();
    super.dispose();
  }
}
