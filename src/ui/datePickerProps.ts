/** What the request form asks of the platform's date picker, on every platform. */
export type DatePickerProps = Readonly<{
  /** The date the picker starts at. */
  value: Date;
  /** Called once with the picker's answer: the chosen date, or null when it was dismissed. */
  onAnswer: (date: Date | null) => void;
  /** The earliest day that can be chosen. */
  minimumDate?: Date;
  testID?: string;
}>;
