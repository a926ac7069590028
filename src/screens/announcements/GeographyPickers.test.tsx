import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import i18next, { changeLanguage } from 'i18next';

import '../../i18n';
import { ok, startTestServer, type TestServer } from '../../api/testServer';
import { CountryPicker, RegionPicker } from './GeographyPickers';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let mockGeo: typeof import('../../api/geography');
jest.mock('../../api/geography', () => ({
  DEFAULT_COUNTRY_ID: 'UZ',
  fetchCountries: (l: string) => mockGeo.fetchCountries(l),
  fetchRegions: (c: string, l: string) => mockGeo.fetchRegions(c, l),
  getCachedCountries: (l: string) => mockGeo.getCachedCountries(l),
  getCachedRegions: (c: string, l: string) => mockGeo.getCachedRegions(c, l),
}));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((req) =>
    req.route === '/common/geography/countries'
      ? ok([
          { id: 'UZ', name: 'Узбекистан' },
          { id: 'KZ', name: 'Казахстан' },
        ])
      : ok([{ id: `${req.route.split('/')[4]}-1`, name: 'Ташкентская область' }]),
  );
  await changeLanguage('ru');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  jest.isolateModules(() => {
    jest.doMock('i18next', () => i18next);
    require('../../api/client').apiClient.defaults.baseURL = server.apiUrl;
    mockGeo = jest.requireActual('../../api/geography');
  });
});

// The sheet presents on the next turn.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

test('the country picker loads when opened, shows flags, hands back id and name, and reopens from the cache', async () => {
  const onSelect = jest.fn();
  const props = { onClose: jest.fn(), onSelect, selectedId: 'UZ' };
  const { rerender } = render(<CountryPicker visible={false} {...props} />);
  await settle();
  expect(server.requests).toHaveLength(0);

  rerender(<CountryPicker visible {...props} />);
  expect(await screen.findByText('🇰🇿  Казахстан')).toBeTruthy();
  expect(screen.getByText('Выбрать страну')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '🇰🇿  Казахстан' }));
  expect(onSelect).toHaveBeenCalledWith({ id: 'KZ', name: 'Казахстан' });

  rerender(<CountryPicker visible={false} {...props} />);
  rerender(<CountryPicker visible {...props} />);
  await settle();
  expect(screen.getByRole('button', { name: /Узбекистан$/, selected: true })).toBeTruthy();
  expect(server.requests).toHaveLength(1);
});

test('a region picker without a country lists the regions of UZ', async () => {
  render(<RegionPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('region-picker-item-UZ-1')).toBeTruthy());
  expect(server.requests.map((r) => r.route)).toEqual(['/common/geography/countries/UZ/regions']);
});
