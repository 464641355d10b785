export { datePicker } from './date_picker';

export interface DatePickRequest {
  /** The day shown first; brought within the bounds when it lies outside them. */
  initialDate: Date;
  /** The earliest day that can be chosen. */
  firstDate: Date;
  /** The latest day that can be chosen. */
  lastDate: Date;
  /** What is being chosen, in the app's language: the picker's title and its name for readers. */
  title?: string;
  /** The app's face for the picker's own texts, where the picker draws them itself. */
  fontFamily?: string;
}

/** The platform's date picker. */
export interface DatePicker {
  /** The chosen day at the device's midnight, or null when the picker was dismissed. */
  pick(request: DatePickRequest): Promise<Date | null>;
}
