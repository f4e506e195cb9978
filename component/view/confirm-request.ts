// A question the trader answers in a sheet before the chart acts for them: what the sheet
// names, row by row, and what each answer does.
export interface ConfirmRequest {
  title: string;
  /** Label and value, top to bottom. */
  rows: Array<[label: string, value: string]>;
  /** The label of the button that acts. */
  confirm: string;
  onConfirm(): void;
  /** Cancel, the sheet's ✕, a tap on the shade or Escape. */
  onCancel(): void;
}
