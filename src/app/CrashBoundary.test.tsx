import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage } from '../i18n';
import { CrashBoundary } from './CrashBoundary';

let broken = false;
function Flaky() {
  if (broken) throw new Error('boom');
  return <Text>content</Text>;
}

test('a screen that throws shows the error view, and retry draws it again', async () => {
  await changeLanguage('ru');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  broken = true;
  render(
    <CrashBoundary>
      <Flaky />
    </CrashBoundary>,
  );
  expect(screen.getByTestId('error-state')).toBeTruthy();
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.queryByText('content')).toBeNull();

  broken = false;
  fireEvent.press(screen.getByText('Повторить'));
  expect(screen.getByText('content')).toBeTruthy();
});
