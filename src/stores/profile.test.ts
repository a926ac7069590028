import { apiClient } from '../api/client';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../api/testServer';
import type { DriverProfile } from '../api/records';
import {
  buildOnboardingChecklist,
  selectAvatarUrl,
  selectPrimaryPhone,
  useProfileStore,
} from './profile';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Node has File and Blob but no reader of picker addresses; the browser form builder stands in.
jest.mock('../api/uploadForm', () => jest.requireActual('../api/uploadForm.web'));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

type Route = (method: string, path: string) => TestReply;

/** Routes by method and path with its query, as the store sends them. */
function setRoute(route: Route) {
  server.setHandler((req) => {
    const query = new URLSearchParams(req.query).toString();
    return route(req.method, req.path + (query ? `?${query}` : ''));
  });
}

const requests = () =>
  server.requests.map((r) => {
    const query = new URLSearchParams(r.query).toString();
    return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
  });

beforeEach(() => {
  server.requests.length = 0;
  setRoute(() => fail(404, 'NOT_FOUND', 'no route'));
  useProfileStore.getState().reset();
});

const PROFILE_PATH = '/api/v1/driver/me?documents=true&contacts=true';

function profileOf(firstName: string, extra: Partial<DriverProfile['user']> = {}): DriverProfile {
  return {
    user: { status: 'REGISTERED', firstName, ...extra },
    vehicles: [],
    documents: [],
    contacts: [],
  };
}

/** Answers GET /driver/me with the given profiles in turn, each after its delay. */
function serveProfiles(
  ...replies: { profile?: DriverProfile; status?: number; delayMs?: number }[]
) {
  let next = 0;
  setRoute((method, path) => {
    if (method === 'GET' && path === PROFILE_PATH) {
      const r = replies[Math.min(next++, replies.length - 1)];
      return { ...(r.profile ? ok(r.profile) : fail(r.status ?? 500)), delayMs: r.delayMs };
    }
    return { status: 404 };
  });
}

const profileRequests = () => requests().filter((r) => r === `GET ${PROFILE_PATH}`).length;

describe('loadProfile', () => {
  it('throttles plain loads after a success but not forced ones, and not after a failure', async () => {
    const store = useProfileStore.getState();
    serveProfiles({ status: 500 }, { profile: profileOf('Ali') });

    await store.loadProfile();
    expect(useProfileStore.getState()).toMatchObject({
      profile: null,
      error: 'server',
      lastLoadedAt: 0,
    });
    await store.loadProfile(); // a failure does not start the throttle
    expect(useProfileStore.getState()).toMatchObject({ error: null, isLoading: false });
    expect(useProfileStore.getState().profile?.user.firstName).toBe('Ali');

    await store.loadProfile(); // within 3 s of the success: skipped
    expect(profileRequests()).toBe(2);
    await store.loadProfile({ force: true });
    await store.loadProfile({ force: true });
    expect(profileRequests()).toBe(4);

    useProfileStore.setState({ lastLoadedAt: Date.now() - 3001 });
    await store.loadProfile();
    expect(profileRequests()).toBe(5);
  });

  it('keeps profile and error on a failed silent load', async () => {
    serveProfiles({ profile: profileOf('Ali') }, { status: 503 });
    await useProfileStore.getState().loadProfile();
    await useProfileStore.getState().loadProfile({ force: true, silent: true });
    expect(useProfileStore.getState()).toMatchObject({ error: null, isLoading: false });
    expect(useProfileStore.getState().profile?.user.firstName).toBe('Ali');
  });

  it('lets the load that finishes last win when loads overlap', async () => {
    serveProfiles(
      { profile: profileOf('Slow'), delayMs: 500 },
      { profile: profileOf('Fast'), delayMs: 10 },
    );
    const slow = useProfileStore.getState().loadProfile({ force: true });
    await new Promise((r) => setTimeout(r, 20)); // make sure the slow one is sent first
    const fast = useProfileStore.getState().loadProfile({ force: true });
    await fast;
    expect(useProfileStore.getState().profile?.user.firstName).toBe('Fast');
    await slow;
    expect(useProfileStore.getState().profile?.user.firstName).toBe('Slow');
  });

  it('drops a load that answers after reset, success or failure', async () => {
    serveProfiles({ profile: profileOf('Previous'), delayMs: 80 }, { status: 500, delayMs: 80 });
    const success = useProfileStore.getState().loadProfile({ force: true });
    const failure = useProfileStore.getState().loadProfile({ force: true });
    useProfileStore.getState().reset();
    await Promise.all([success, failure]);
    expect(useProfileStore.getState()).toMatchObject({
      profile: null,
      isLoading: false,
      error: null,
      lastLoadedAt: 0,
    });
  });
});

describe('mutations', () => {
  it('reloads silently after a successful request and not after a refused one', async () => {
    let vehicles = 0;
    setRoute((method, path) => {
      if (method === 'GET' && path === PROFILE_PATH)
        return { body: { data: profileOf(`v${vehicles}`) } };
      if (method === 'POST' && path === '/api/v1/driver/vehicles') {
        vehicles += 1;
        return { status: 201, body: { data: { id: 'veh-1' } } };
      }
      if (method === 'DELETE')
        return { status: 409, body: { code: 'VEHICLE_IN_USE', message: 'busy' } };
      return { status: 404 };
    });
    const vehicle = await useProfileStore
      .getState()
      .addVehicle({ vehicleType: 'TENT', plateNumber: '01A777BA' } as never);
    expect(vehicle.id).toBe('veh-1');
    expect(useProfileStore.getState().profile?.user.firstName).toBe('v1');

    await expect(useProfileStore.getState().deleteVehicle('veh-1')).rejects.toMatchObject({
      response: { status: 409 },
    });
    expect(profileRequests()).toBe(1);
  });

  it('a change answered after reset sends no profile request and leaves the store empty', async () => {
    serveProfiles({ profile: profileOf('Previous') });
    await useProfileStore.getState().loadProfile();
    setRoute((method, path) => {
      if (method === 'GET' && path === PROFILE_PATH) return ok(profileOf('Previous'));
      // The logout lands while the change is with the server.
      if (method === 'PATCH') useProfileStore.getState().reset();
      return ok();
    });
    await useProfileStore.getState().updateVehicle('veh-1', { capacity: 12 } as never);
    expect(requests()).toEqual([`GET ${PROFILE_PATH}`, 'PATCH /api/v1/driver/vehicles/veh-1']);
    expect(useProfileStore.getState()).toMatchObject({ profile: null, lastLoadedAt: 0 });
  });

  it.each([
    ['the names the back end answers with', { firstName: 'New' }, 'New'],
    ['the sent names when the answer has none', {}, 'New  '],
  ])('merges %s and the returned status without reloading', async (_, answered, shown) => {
    serveProfiles({ profile: profileOf('Old', { lastName: 'Keep', status: 'NEW' }) });
    await useProfileStore.getState().loadProfile();
    setRoute(() => ({ body: { data: { status: 'PROFILE_COMPLETED', ...answered } } }));
    const user = await useProfileStore.getState().updateProfile({ firstName: 'New  ' });
    expect(user.status).toBe('PROFILE_COMPLETED');
    expect(useProfileStore.getState().profile?.user).toMatchObject({
      firstName: shown,
      lastName: 'Keep',
      status: 'PROFILE_COMPLETED',
    });
    expect(requests()).toEqual([`GET ${PROFILE_PATH}`, 'PATCH /api/v1/users/me']);
  });

  it('a name change answered after a logout stays out of the next driver’s profile', async () => {
    serveProfiles({ profile: profileOf('First') });
    await useProfileStore.getState().loadProfile();
    server.setHandler(async (req) => {
      if (req.method !== 'PATCH') return ok(profileOf('Second', { status: 'VERIFIED' }));
      // The first driver logs out and the second signs in while the change is with the server.
      useProfileStore.getState().reset();
      await useProfileStore.getState().loadProfile();
      return ok({ status: 'PROFILE_COMPLETED', firstName: 'Renamed' });
    });
    await useProfileStore.getState().updateProfile({ firstName: 'Renamed' });
    expect(useProfileStore.getState().profile?.user).toMatchObject({
      firstName: 'Second',
      status: 'VERIFIED',
    });
  });

  describe('setAvatar', () => {
    const realFetch = global.fetch;
    const picked = 'blob:http://localhost/picked.jpg';
    beforeAll(() => {
      global.fetch = (async () => ({ blob: async () => new Blob(['jpeg']) })) as never;
    });
    afterAll(() => {
      global.fetch = realFetch;
    });

    it('shows the picture at once, then uploads, links and reloads', async () => {
      serveProfiles({ profile: profileOf('A', { avatarFile: null }) });
      await useProfileStore.getState().loadProfile();
      let patched: unknown;
      server.setHandler((req) => {
        if (req.route === '/common/files/upload') return ok({ id: 'file-9' });
        if (req.method === 'PATCH') {
          patched = req.json;
          return ok({ status: 'REGISTERED' });
        }
        return ok(profileOf('A', { avatarFile: { id: 'file-9' } }));
      });
      const change = useProfileStore.getState().setAvatar(picked);
      expect(selectAvatarUrl(useProfileStore.getState().profile)).toBe(picked);
      await change;
      expect(patched).toEqual({ avatarFileId: 'file-9' });
      expect(useProfileStore.getState().profile?.user.avatarFile).toEqual({ id: 'file-9' });
    });

    it.each([
      ['the upload', '/common/files/upload', []],
      ['linking the file', '/users/me', ['PATCH /api/v1/users/me']],
    ])('a logout during %s stops the change there', async (_step, resetOn, sentAfter) => {
      serveProfiles({ profile: profileOf('A', { avatarFile: null }) });
      await useProfileStore.getState().loadProfile();
      server.setHandler((req) => {
        // The server runs in this process: the logout happens while the request is with it.
        if (req.route === resetOn) useProfileStore.getState().reset();
        if (req.route === '/common/files/upload') return ok({ id: 'file-9' });
        if (req.method === 'PATCH') return ok({ status: 'REGISTERED' });
        return ok(profileOf('A', { avatarFile: { id: 'file-9' } }));
      });
      await useProfileStore.getState().setAvatar(picked);
      expect(requests()).toEqual([
        `GET ${PROFILE_PATH}`,
        'POST /api/v1/common/files/upload?type=PROFILE_PHOTO',
        ...sentAfter,
      ]);
      expect(useProfileStore.getState().profile).toBeNull();
    });

    it('keeps the local picture when the upload fails, and reports nothing', async () => {
      serveProfiles({ profile: profileOf('A', { avatarFile: null }) });
      await useProfileStore.getState().loadProfile();
      server.setHandler(() => fail(500));
      await expect(useProfileStore.getState().setAvatar(picked)).resolves.toBeUndefined();
      expect(selectAvatarUrl(useProfileStore.getState().profile)).toBe(picked);
      expect(server.requests.some((r) => r.method === 'PATCH')).toBe(false);
    });
  });

  it('puts the avatar back into the newer profile when removing it fails', async () => {
    const photo = { id: 'file-1', url: null };
    serveProfiles({ profile: profileOf('First', { avatarFile: photo }) });
    await useProfileStore.getState().loadProfile();

    setRoute((method) =>
      method === 'PATCH'
        ? { status: 500, delayMs: 80 }
        : { body: { data: profileOf('Newer', { avatarFile: null }) } },
    );
    const removal = useProfileStore.getState().deleteAvatar();
    expect(useProfileStore.getState().profile?.user.avatarFile).toBeNull();
    await useProfileStore.getState().loadProfile({ force: true, silent: true });
    await removal;
    expect(useProfileStore.getState().profile?.user).toMatchObject({
      firstName: 'Newer',
      avatarFile: photo,
    });
  });

  it('does not put an avatar into the next driver’s store after reset', async () => {
    serveProfiles({ profile: profileOf('First', { avatarFile: { id: 'file-1' } }) });
    await useProfileStore.getState().loadProfile();
    setRoute((method) =>
      method === 'PATCH'
        ? { status: 500, delayMs: 60 }
        : { body: { data: profileOf('Second', { avatarFile: null }) } },
    );
    const removal = useProfileStore.getState().deleteAvatar();
    useProfileStore.getState().reset();
    await useProfileStore.getState().loadProfile();
    await removal;
    expect(useProfileStore.getState().profile?.user).toMatchObject({
      firstName: 'Second',
      avatarFile: null,
    });
  });
});

describe('derived views', () => {
  it('selectAvatarUrl', () => {
    const withFile = (avatarFile: DriverProfile['user']['avatarFile']) =>
      profileOf('A', { avatarFile });
    expect(selectAvatarUrl(null)).toBeNull();
    expect(selectAvatarUrl(withFile(null))).toBeNull();
    expect(selectAvatarUrl(withFile({ id: 'local-preview', url: 'file:///tmp/a.jpg' }))).toBe(
      'file:///tmp/a.jpg',
    );
    expect(selectAvatarUrl(withFile({ id: 'x', url: 'HTTPS://cdn/x.jpg' }))).toBe(
      'HTTPS://cdn/x.jpg',
    );
    expect(selectAvatarUrl(withFile({ id: 'f1', url: '/relative/path' }))).toMatch(
      /\/common\/files\/f1$/,
    );
  });

  it.each([
    [
      'primary phone first',
      [
        { type: 'EMAIL', value: 'a@b', isPrimary: true },
        { type: 'PHONE', value: '1' },
        { type: 'PHONE', value: '2', isPrimary: true },
      ],
      '2',
    ],
    [
      'only a non-primary phone',
      [{ type: 'PHONE', value: '+998901234567', isPrimary: false }],
      '+998901234567',
    ],
    ['no phones', [{ type: 'TELEGRAM', value: '@a', isPrimary: true }], ''],
    ['no contacts', undefined, ''],
  ])('selectPrimaryPhone: %s', (_label, contacts, expected) => {
    expect(
      selectPrimaryPhone({ ...profileOf('A'), contacts: contacts as DriverProfile['contacts'] }),
    ).toBe(expected);
  });

  it.each([
    ['nothing done', 'REGISTERED', [], [], 0, true],
    [
      'licence pending, trailer only',
      'REGISTERED',
      [{ type: 'DRIVERS_LICENSE', status: 'PENDING' }],
      [{ kind: 'TRAILER', verificationStatus: 'VERIFIED' }],
      1,
      true,
    ],
    [
      'both done',
      'REGISTERED',
      [{ type: 'DRIVERS_LICENSE', status: 'IN_REVIEW' }],
      [{ kind: 'STANDALONE', verificationStatus: 'AUTO_VERIFIED' }],
      2,
      false,
    ],
    [
      'rejected licence, draft truck',
      'NEW',
      [{ type: 'DRIVERS_LICENSE', status: 'REJECTED' }],
      [{ kind: 'TRACTOR', verificationStatus: 'DRAFT' }],
      0,
      true,
    ],
    ['verified driver with open steps', 'VERIFIED', [], [], 0, false],
  ])('checklist: %s', (_label, status, documents, vehicles, completedCount, visible) => {
    const profile = { user: { status }, documents, vehicles } as unknown as DriverProfile;
    expect(buildOnboardingChecklist(profile)).toMatchObject({ completedCount, total: 2, visible });
  });
});
