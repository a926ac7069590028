import { prefetchIfSignedIn } from './earlyStart';
import { prefetchAreas } from './areasChunk';

jest.mock('./areasChunk', () => ({ prefetchAreas: jest.fn() }));

beforeEach(() => {
  localStorage.clear();
  jest.mocked(prefetchAreas).mockClear();
});

test.each([
  ['a stored session fetches the screens past sign-in at once', 'token', 1],
  ['no session leaves them to the sign-in screen', null, 0],
])('%s', (_, token, calls) => {
  if (token) localStorage.setItem('accessToken', token);
  prefetchIfSignedIn();
  expect(prefetchAreas).toHaveBeenCalledTimes(calls);
});
