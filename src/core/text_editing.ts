import type { TextInput } from 'react-native';

import { ChangeNotifier } from './change_notifier';

/** The text of one input, owned by a screen's holder and shared with the field that shows it. */
export class TextEditingController extends ChangeNotifier<TextEditingController> {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The keyboard focus of one input: a holder can move it or take it away. */
export class FocusNode extends ChangeNotifier<FocusNode> {
  private input: TextInput | null = null;
  private focused = false;
  /** The focus is for the field that is about to be drawn (see `requestFocusWhenDrawn`). */
  private focusWanted = false;

  /** The field binds its input here while it is mounted. */
  attach(input: TextInput | null): void {
    this.input = input;
    if (input && this.focusWanted) {
      this.focusWanted = false;
      input.focus();
    }
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field reports its focus changes. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.input?.focus();
  }

  /**
   * For a field added just now: it takes the focus when it is drawn, once; a later drawing of
   * the same field (after the panel came back) does not.
   */
  requestFocusWhenDrawn(): void {
    if (this.input) this.input.focus();
    else this.focusWanted = true;
  }

  /** Takes the focus away; the field no longer counts as focused from this moment. */
  unfocus(): void {
    this.focusWanted = false;
    this.setFocused(false);
    this.input?.blur();
  }
}

/** Turns the text of an edit into the text kept (digits only, a length limit, …). */
export type InputFormatter = (next: string, previous: string) => string;

export function applyFormatters(
  next: string,
  previous: string,
  formatters: readonly InputFormatter[] = [],
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}

/** Keeps the digits of an edit. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

/** Refuses an edit past `max` characters: a full field keeps its text, a shorter one is cut. */
export function lengthLimit(max: number): InputFormatter {
  return (next, previous) => {
    if (next.length <= max) return next;
    return previous.length >= max ? previous : next.slice(0, max);
  };
}
