export interface DatePickerProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the picked day as an ISO timestamp in UTC. */
  onSelect: (iso: string) => void;
  selectedDate?: string | null;
  /** Accepted for callers' convenience; the dialog shows no title. */
  title?: string;
}
