import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { PhotoSourceSheet, type PhotoSourceSheetProps } from './PhotoSourceSheet';
import {
  estimateJpegQuality,
  getSizeFromFile,
  photoJpeg,
  readBytes,
  readJpegSize,
  removeTempFiles,
  writeTempFile,
} from './testing/jpeg';

// The kit's sheet, reduced to what this component relies on: a title, and a close
// action handed to the content that ends in onClose.
jest.mock('../ui/BottomSheet', () => {
  const { Text, View } = require('react-native');
  return {
    BottomSheet: ({
      visible,
      onClose,
      title,
      children,
      testID,
    }: import('../ui/BottomSheet').BottomSheetProps) =>
      visible ? (
        <View testID={testID}>
          <Text>{title}</Text>
          {children(onClose)}
        </View>
      ) : null,
  };
});
jest.mock('expo-image-manipulator', () => require('./testing/jpeg').manipulatorModule);
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const mockDocumentPicker = { loads: 0, getDocumentAsync: jest.fn() };
jest.mock('expo-document-picker', () => {
  mockDocumentPicker.loads += 1;
  return { getDocumentAsync: (...args: unknown[]) => mockDocumentPicker.getDocumentAsync(...args) };
});

// Jest runs without ES module loading, so the lazy import becomes a lazy require here.
jest.mock('./loadDocumentPicker', () => ({
  loadDocumentPicker: async () => require('expo-document-picker'),
}));

jest.spyOn(Image, 'getSize').mockImplementation(getSizeFromFile as typeof Image.getSize);

const picker = jest.mocked(ImagePicker);
const granted = { granted: true, status: 'granted' } as ImagePicker.PermissionResponse;
const denied = { granted: false, status: 'denied' } as ImagePicker.PermissionResponse;
const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 0, height: 0 }] }) as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

const wide = writeTempFile(photoJpeg(2000, 1500, 0.95));
afterAll(removeTempFiles);

function open(props: Partial<PhotoSourceSheetProps> = {}) {
  const events: string[] = [];
  const onPhoto = jest.fn((uri: string) => events.push(`photo:${uri}`));
  const onClose = jest.fn(() => events.push('close'));
  render(<PhotoSourceSheet visible onClose={onClose} onPhoto={onPhoto} {...props} />);
  return { onPhoto, onClose, events };
}

const SOURCE_NAMES = { camera: 'Камера', gallery: 'Галерея', file: 'Файл / PDF' } as const;

async function choose(source: keyof typeof SOURCE_NAMES) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: SOURCE_NAMES[source] }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('PhotoSourceSheet', () => {
  // First in the file: the module registry is shared by the tests below.
  it('loads the document picker on first use and passes a PDF on untouched', async () => {
    const pdf = 'file:///cache/DocumentPicker/Scan.PDF';
    mockDocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: pdf, name: 'Scan.PDF' }],
    });
    const { onPhoto, onClose } = open({ showFileOption: true, compressPreset: 'document' });
    expect(mockDocumentPicker.loads).toBe(0);

    await choose('file');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(mockDocumentPicker.loads).toBe(1);
    expect(mockDocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/*', 'application/pdf'], copyToCacheDirectory: true }),
    );
    expect(onPhoto).toHaveBeenCalledWith(pdf);
  });
  it.each([
    [false, 'Добавить фото', ['Камера', 'Галерея']],
    [true, 'Добавить файл', ['Камера', 'Галерея', 'Файл / PDF']],
  ])(
    'with the file option %s shows "%s" and its options in order',
    (showFileOption, title, labels) => {
      open({ showFileOption });
      expect(screen.getByText(title)).toBeTruthy();
      const shown = screen
        .getAllByRole('button')
        .map((option) => labels.find((l) => within(option).queryByText(l)));
      expect(shown).toEqual(labels);
    },
  );

  it('takes a photo with editing off, quality 0.8 and no EXIF, compresses it, then closes', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(wide));
    const { onPhoto, events } = open({ compressPreset: 'vehicle' });
    await choose('camera');
    await waitFor(() => expect(events).toContain('close'));

    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, quality: 0.8, exif: false }),
    );
    const [[out]] = onPhoto.mock.calls;
    expect(out).not.toBe(wide);
    expect(readJpegSize(readBytes(out))).toEqual({ width: 1600, height: 1200 });
    expect(estimateJpegQuality(readBytes(out))).toBe(80);
    expect(events).toEqual([`photo:${out}`, 'close']);
  });

  it('passes the gallery image on as it came without a preset, images only', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(wide));
    const { onPhoto, onClose } = open();
    await choose('gallery');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 0.8,
        exif: false,
      }),
    );
    expect(onPhoto).toHaveBeenCalledWith(wide);
  });

  it.each([
    [
      'camera permission refused',
      'camera',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue(denied),
    ],
    [
      'gallery permission refused',
      'gallery',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(denied),
    ],
    ['camera cancelled', 'camera', () => picker.launchCameraAsync.mockResolvedValue(cancelled)],
    [
      'camera failing',
      'camera',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
    ],
    [
      'gallery failing',
      'gallery',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('picker died')),
    ],
    [
      'file picker failing',
      'file',
      () => mockDocumentPicker.getDocumentAsync.mockRejectedValue(new Error('x')),
    ],
  ] as const)('%s: closes with nothing passed on', async (name, source, arrange) => {
    arrange();
    const { onPhoto, onClose } = open({ showFileOption: true, compressPreset: 'document' });
    await choose(source);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onPhoto).not.toHaveBeenCalled();
    if (name.endsWith('permission refused')) {
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    }
  });
});
