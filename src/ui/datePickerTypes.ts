export interface DatePickerProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the picked day as an ISO timestamp in UTC. */
  onSelect: (iso: string) => void;
  selectedDate?: string | null;
  /** What the day is for: the field's name for screen readers (no dialog shows it). */
  title?: string;
}
