import { Image } from 'expo-image';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert } from 'react-native';

import '../../../i18n';
import { apiClient } from '../../../api/client';
import {
  fail,
  ok,
  parseMultipart,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../../api/testServer';
import { useProfileStore } from '../../../stores/profile';
import { resetPicks } from '../../../upload/testing/photoSourceSheetMock';
import { UploadableDocumentCard, type UploadableDocumentCardProps } from './UploadableDocumentCard';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../../api/uploadForm', () => jest.requireActual('../../../api/uploadForm.web'));

jest.mock('../../../upload/PhotoSourceSheet', () =>
  require('../../../upload/testing/photoSourceSheetMock'),
);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const realFetch = global.fetch;
let server: TestServer;

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
  global.fetch = (async () => ({ blob: async () => new Blob(['jpeg']) })) as never;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  alert.mockClear();
  resetPicks((n) => `blob:http://localhost/side-${n}.jpg`);
  useProfileStore.getState().reset();
});

const names = (req: { raw: Buffer; headers: object }) =>
  parseMultipart(req as never).map((p) => p.filename);
const calls = () =>
  server.requests.map((r) =>
    r.route === '/common/files/upload' ? `upload ${names(r)}` : `${r.method} ${r.route}`,
  );

/** Uploads answer with an id from the file name; `refuse` names a file whose upload fails. */
function serve(
  over: (route: string, method: string) => TestReply | undefined = () => undefined,
  refuse?: string,
) {
  server.setHandler((req) => {
    const custom = over(req.route, req.method);
    if (custom) return custom;
    if (req.route === '/common/files/upload') {
      const name = names(req)[0] ?? '';
      if (refuse && name.includes(refuse)) return fail(500, 'STORAGE', 'disk full');
      return ok({ id: `id-${name.replace('.jpg', '')}` });
    }
    if (req.route === '/driver/me') return ok({ user: { status: 'REGISTERED' }, vehicles: [] });
    return ok({ vehicleStatus: 'PENDING' });
  });
}

const licence: UploadableDocumentCardProps = {
  icon: 'card-outline',
  label: 'Licence',
  required: true,
  documentType: 'DRIVERS_LICENSE',
  fileType: 'LICENSE_PHOTO',
};

async function pickBoth() {
  fireEvent.press(front());
  fireEvent.press(await screen.findByTestId('pick-photo'));
  fireEvent.press(back());
  fireEvent.press(await screen.findByTestId('pick-photo'));
}

// The card's controls as a screen reader names them.
const button = (name: string) => screen.getByRole('button', { name });
const front = () => button('Лицевая сторона');
const back = () => button('Обратная сторона');
/** The capture's send button: its words follow what it does (upload, resubmit or renew). */
const send = () =>
  screen.getByRole('button', { name: /^(Загрузить|Отправить повторно|Обновить документ)$/ });
const sendDisabled = () => !!send().props.accessibilityState?.disabled;

it('creates a two-sided document: both sides in order, then the request, then a profile reload', async () => {
  serve();
  const onUploaded = jest.fn();
  render(<UploadableDocumentCard {...licence} onUploaded={onUploaded} />);
  fireEvent.press(front());
  fireEvent.press(await screen.findByTestId('pick-photo'));
  expect(sendDisabled()).toBe(true);
  fireEvent.press(back());
  fireEvent.press(await screen.findByTestId('pick-photo'));
  expect(sendDisabled()).toBe(false);

  fireEvent.press(send());
  await waitFor(() => expect(onUploaded).toHaveBeenCalledWith(null));
  expect(calls()).toEqual([
    'upload side-1.jpg',
    'upload side-2.jpg',
    'POST /driver/documents',
    'GET /driver/me',
  ]);
  expect(server.requestsTo('/driver/documents')[0].json).toEqual({
    type: 'DRIVERS_LICENSE',
    fileIds: ['id-side-1', 'id-side-2'],
  });
  // The capture is cleared: the slots are empty again.
  expect(screen.queryByTestId('document-slot-front-photo')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
});

it('moves the bar with both sides’ bytes and counts the sides done, full before the reload ends', async () => {
  server.setHandler((req) => {
    if (req.route === '/common/files/upload') {
      const name = names(req)[0] ?? '';
      return { ...ok({ id: name }), delayMs: name.includes('side-1') ? 50 : 500 };
    }
    return { ...ok({ user: { status: 'REGISTERED' }, vehicles: [] }), delayMs: 500 };
  });
  render(<UploadableDocumentCard {...licence} />);
  await pickBoth();
  fireEvent.press(send());
  const percent = () => screen.getByTestId('upload-percent').props.children;
  const caption = () => screen.getByTestId('upload-caption');
  // Both small sides are sent at once; the back side's answer comes later.
  await waitFor(() => expect(caption()).toHaveTextContent('Загружено 1 из 2'));
  expect(percent()).toBe('67%');
  await waitFor(() => expect(caption()).toHaveTextContent('Загружено 2 из 2'));
  await waitFor(() => expect(percent()).toBe('100%'));
  await waitFor(() => expect(send()).toBeTruthy());
});

it('after a failed back side, a second press uploads only the back and sends both ids front first', async () => {
  serve(undefined, 'side-2');
  render(<UploadableDocumentCard {...licence} />);
  await pickBoth();
  fireEvent.press(send());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Ошибка загрузки',
      'Не удалось загрузить документ. Попробуйте ещё раз.',
      undefined,
    ),
  );
  // The pictures stay, and what the back end holds is asked for again.
  expect(screen.getByTestId('document-slot-back-photo')).toBeTruthy();
  await waitFor(() => expect(calls()).toContain('GET /driver/me'));
  expect(calls()).not.toContain('POST /driver/documents');

  serve();
  server.requests.length = 0;
  fireEvent.press(await screen.findByRole('button', { name: 'Загрузить' }));
  await waitFor(() =>
    expect(calls()).toEqual(['upload side-2.jpg', 'POST /driver/documents', 'GET /driver/me']),
  );
  expect(server.requestsTo('/driver/documents')[0].json).toMatchObject({
    fileIds: ['id-side-1', 'id-side-2'],
  });
});

it('a create that fails shows what the back end holds once the reload brings it', async () => {
  serve((route, method) => {
    if (route === '/driver/documents' && method === 'POST') return fail(504, 'GATEWAY', 'late');
    if (route === '/driver/me') {
      return ok({
        user: { status: 'REGISTERED' },
        vehicles: [],
        documents: [{ id: 'd1', type: 'DRIVERS_LICENSE', status: 'PENDING' }],
      });
    }
    return undefined;
  });
  function Owner() {
    const doc = useProfileStore((s) => s.profile?.documents?.[0]);
    return (
      <UploadableDocumentCard
        {...licence}
        status={doc?.status ?? null}
        documentId={doc?.id ?? null}
      />
    );
  }
  render(<Owner />);
  await pickBoth();
  fireEvent.press(send());
  expect(await screen.findByTestId('document-status-PENDING')).toBeTruthy();
  expect(alert).toHaveBeenCalledTimes(1);
});

it('sends a resubmit for a rejected vehicle document and passes no vehicle status on', async () => {
  serve();
  const onUploaded = jest.fn();
  render(
    <UploadableDocumentCard
      {...licence}
      documentType="VEHICLE_REGISTRATION"
      fileType="VEHICLE_REGISTRATION_PHOTO"
      vehicleId="v/1"
      documentId="d9"
      status="REJECTED"
      rejectionReason="Blurry"
      onUploaded={onUploaded}
    />,
  );
  expect(screen.getByText('Blurry')).toBeTruthy();
  fireEvent.press(button('Отправить повторно'));
  await pickBoth();
  fireEvent.press(send());
  await waitFor(() => expect(onUploaded).toHaveBeenCalledWith(null));
  expect(calls()).toContain('POST /driver/vehicles/v%2F1/documents/d9/resubmit');
});

it('keeps the vehicle status of a newly created vehicle document', async () => {
  serve();
  const onUploaded = jest.fn();
  render(
    <UploadableDocumentCard
      {...licence}
      documentType="VEHICLE_REGISTRATION"
      fileType="VEHICLE_REGISTRATION_PHOTO"
      vehicleId="v1"
      onUploaded={onUploaded}
    />,
  );
  await pickBoth();
  fireEvent.press(send());
  await waitFor(() => expect(onUploaded).toHaveBeenCalledWith('PENDING'));
  expect(server.requestsTo('/driver/vehicles/v1/documents')[0].json).toEqual({
    type: 'VEHICLE_REGISTRATION',
    fileIds: ['id-side-1', 'id-side-2'],
  });
});

describe('the status view', () => {
  it.each([
    [
      'a rejected document without reason',
      { status: 'REJECTED', documentId: 'd1' },
      ['document-resubmit'],
      ['document-reason', 'document-renew'],
    ],
    [
      'a verified document without id',
      { status: 'VERIFIED', number: '*****4567', expiresAt: '2030-05-01' },
      ['document-number', 'document-expires'],
      ['document-renew'],
    ],
    [
      'a pending document',
      { status: 'PENDING', documentId: 'd1' },
      [],
      ['document-renew', 'document-resubmit', 'document-send'],
    ],
    [
      'an in-review document',
      { status: 'IN_REVIEW', documentId: 'd1' },
      [],
      ['document-renew', 'document-resubmit', 'document-send'],
    ],
  ] as const)('%s', (_, props, shown, hidden) => {
    render(<UploadableDocumentCard {...licence} {...props} />);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the files the document was sent with: the pictures small, a scan as a PDF tile', () => {
    render(
      <UploadableDocumentCard
        {...licence}
        status="PENDING"
        documentId="d1"
        files={[
          { id: 'f1', mimeType: 'image/jpeg' },
          { id: 'f2', mimeType: 'application/pdf' },
        ]}
      />,
    );
    expect(screen.getByTestId('document-file-0').findByType(Image).props.source).toMatchObject({
      uri: expect.stringMatching(/\/common\/files\/f1(\?token=.*)?$/),
    });
    expect(screen.getByTestId('document-file-1')).toHaveTextContent(/PDF/);
    expect(screen.queryByTestId('document-file-2')).toBeNull();
  });

  it('renew, then the cross, returns to the status view; renewing again starts empty', async () => {
    render(<UploadableDocumentCard {...licence} status="VERIFIED" documentId="d1" />);
    fireEvent.press(button('Обновить документ'));
    fireEvent.press(front());
    fireEvent.press(await screen.findByTestId('pick-photo'));
    expect(screen.getByTestId('document-slot-front-photo')).toBeTruthy();
    fireEvent.press(button('Отмена'));
    expect(screen.getByTestId('document-renew')).toBeTruthy();
    act(() => fireEvent.press(button('Обновить документ')));
    expect(screen.queryByTestId('document-slot-front-photo')).toBeNull();
  });
});

it('a single-file document takes a PDF, shown by its name, and sends it alone', async () => {
  serve();
  resetPicks(() => 'file:///cache/Scan%20%D0%A2%D0%9F.pdf');
  const onUploaded = jest.fn();
  render(
    <UploadableDocumentCard
      {...licence}
      singleFile
      documentType="VEHICLE_REGISTRATION"
      fileType="VEHICLE_REGISTRATION_PHOTO"
      vehicleId="v1"
      onUploaded={onUploaded}
    />,
  );
  expect(sendDisabled()).toBe(true);
  expect(screen.queryByRole('button', { name: 'Обратная сторона' })).toBeNull();
  fireEvent.press(button('Фото или документ'));
  fireEvent.press(await screen.findByTestId('pick-photo'));
  // The slot then reads as the file it holds.
  expect(button('Scan ТП.pdf')).toBeTruthy();
  expect(screen.getByTestId('document-slot-front-name')).toHaveTextContent('Scan ТП.pdf');
  fireEvent.press(send());
  await waitFor(() => expect(onUploaded).toHaveBeenCalledWith('PENDING'));
  expect(server.requestsTo('/common/files/upload')).toHaveLength(1);
});

it('a renewal that failed on its way back shows the pending status the reload brings', async () => {
  let status = 'VERIFIED';
  serve((route, method) => {
    if (route.endsWith('/renew') && method === 'POST') {
      status = 'PENDING';
      return fail(504, 'GATEWAY', 'late');
    }
    if (route === '/driver/me') {
      return ok({
        user: { status: 'REGISTERED' },
        vehicles: [],
        documents: [{ id: 'd1', type: 'DRIVERS_LICENSE', status }],
      });
    }
    return undefined;
  });
  await useProfileStore.getState().loadProfile({ force: true });
  function Owner() {
    const doc = useProfileStore((s) => s.profile?.documents?.[0]);
    return <UploadableDocumentCard {...licence} status={doc?.status} documentId={doc?.id} />;
  }
  render(<Owner />);
  fireEvent.press(await screen.findByRole('button', { name: 'Обновить документ' }));
  await pickBoth();
  fireEvent.press(send());
  expect(await screen.findByTestId('document-status-PENDING')).toBeTruthy();
  expect(screen.queryByTestId('document-capture')).toBeNull();
});

it('a server short of space says so, and the pictures stay for a later try', async () => {
  serve((route, method) =>
    route === '/driver/documents' && method === 'POST'
      ? fail(507, 'STORAGE_FULL', 'На сервере не хватает места.')
      : undefined,
  );
  render(<UploadableDocumentCard {...licence} />);
  await pickBoth();
  fireEvent.press(send());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Ошибка загрузки',
      'На сервере не хватает места. Попробуйте позже.',
      undefined,
    ),
  );
  expect(screen.getByTestId('document-slot-back-photo')).toBeTruthy();
});
