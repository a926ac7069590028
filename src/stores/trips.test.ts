import { apiClient } from '../api/client';
import type { Trip } from '../api/records';
import { fail, ok, startTestServer, type TestServer } from '../api/testServer';
import { selectActiveTrips, tripOfResponse, useTripsStore } from './trips';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let reply: () => ReturnType<typeof ok>;

beforeAll(async () => {
  server = await startTestServer(() => reply());
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  useTripsStore.getState().reset();
});

const trip = (id: string, status = 'ASSIGNED', responseId?: string): Trip => ({
  id,
  orderId: `o${id}`,
  status,
  ...(responseId === undefined ? {} : { responseId }),
});

test('a plain load within 3 s of the last is skipped; a failed silent one keeps what was there', async () => {
  reply = () => ok([trip('1')]);
  const { load } = useTripsStore.getState();
  await load();
  await load();
  expect(server.requestsTo('/driver/agreements/my')).toHaveLength(1);
  reply = () => fail(502, 'X');
  await load({ force: true, silent: true });
  expect(useTripsStore.getState()).toMatchObject({ trips: [trip('1')], error: null });
  await load({ force: true });
  expect(useTripsStore.getState()).toMatchObject({ trips: [trip('1')], error: 'server' });
});

test('a trip read by its screen replaces its entry, or joins the list at the top', async () => {
  reply = () => ok([trip('1'), trip('2')]);
  await useTripsStore.getState().load();
  useTripsStore.getState().keep(trip('2', 'LOADING'));
  useTripsStore.getState().keep(trip('3'));
  expect(useTripsStore.getState().trips.map((t) => [t.id, t.status])).toEqual([
    ['3', 'ASSIGNED'],
    ['1', 'ASSIGNED'],
    ['2', 'LOADING'],
  ]);
});

test('fetch gives the list and hands a failure on; a list for the previous driver lands nowhere', async () => {
  reply = () => fail(500, 'X');
  await expect(useTripsStore.getState().fetch()).rejects.toMatchObject({
    response: { status: 500 },
  });
  reply = () => ({ ...ok([trip('old')]), delayMs: 50 });
  const late = useTripsStore.getState().fetch();
  useTripsStore.getState().reset();
  await late;
  expect(useTripsStore.getState().trips).toEqual([]);
});

test('trips under way and the trip of a response', () => {
  const list = [
    trip('1', 'DELIVERED', 'r1'),
    trip('2', 'IN_TRANSIT', 'r2'),
    trip('3', 'CANCELLED'),
    trip(4 as never, 'ASSIGNED', 7 as never),
  ];
  expect(selectActiveTrips(list).map((t) => t.id)).toEqual(['2', 4]);
  expect(tripOfResponse(list, 'r2')?.id).toBe('2');
  expect(tripOfResponse(list, '7')?.id).toBe(4);
  expect(tripOfResponse(list, 'r9')).toBeUndefined();
});
