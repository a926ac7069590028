import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from 'i18next';
import { Text } from 'react-native';

import { setupI18n } from '../i18n/setup';
import { loadAreas } from './loadAreas';
import { lazyArea, prefetchAreas } from './lazyAreas';

jest.mock('./loadAreas', () => ({ loadAreas: jest.fn() }));
const load = loadAreas as jest.MockedFunction<typeof loadAreas>;

setupI18n();

const chunk = {
  areas: { Main: ({ label }: { label: string }) => <Text>{`main: ${label}`}</Text> },
} as unknown as Awaited<ReturnType<typeof loadAreas>>;

it('shows the no-connection view with a retry when the chunk fails, and the retry loads it', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  // The prefetch fails quietly; the area then asks again and fails in view.
  prefetchAreas();
  await new Promise((resolve) => setTimeout(resolve, 0));
  load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  const Main = lazyArea<{ label: string }>('Main');

  render(<Main label="home" />);

  expect(screen.getByTestId('app-loading')).toBeTruthy();
  expect(await screen.findByText(t('common.noConnection'))).toBeTruthy();
  expect(screen.getByTestId('area-offline')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Code failed to load:', expect.any(TypeError));

  load.mockResolvedValueOnce(chunk);
  fireEvent.press(screen.getByTestId('error-retry'));

  expect(await screen.findByText('main: home')).toBeTruthy();
  expect(screen.queryByTestId('area-offline')).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);

  // Once in, later areas draw at once, without another fetch.
  render(<Main label="again" />);
  expect(screen.getByText('main: again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});
