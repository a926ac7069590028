import { fireEvent, screen, within } from '@testing-library/react-native';

/**
 * Presses the open confirmation's button of that name: the screen behind it may hold a button
 * of the same words (a "Удалить" in the header and in the dialog it opens).
 */
export function confirmWith(name: string) {
  fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name }));
}
