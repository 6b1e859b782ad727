/*
 * Drives the avatar screen by pressing its buttons, with the device's file reader, picture decoder
 * and picker replaced by mocks. A test opens the screen with a stored record, queues the picker's
 * answer with picks, lets pickFile use it up and then saves. It then checks what reached PUT
 * /user/avatar, which alerts appeared and which avatar is stored. The mocks share two maps and a
 * log that beforeEach resets, so a test has to register its extra files before it picks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deferred } from '@test/backoffice';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import { settings } from '@/backend/settings';
import { errorsShown, spyOnAlerts, startAs } from '@/screens/users/__tests__/helpers';

// What the device's files hold, by address; reading any other address fails.
const mockDeviceFiles = new Map<string, Uint8Array>();
// Jest lifts this call above the imports, so the factory may name an outer variable only when its
// name starts with mock. The map is read when arrayBuffer runs, long after it has been created.
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: class {
    address: string;
    constructor(address: string) {
      this.address = address;
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const content = mockDeviceFiles.get(this.address);
      // An empty Uint8Array is still an object and so truthy: vazio.png reads as 0 bytes, while an
      // address that was never set throws.
      if (!content) throw new Error(`cannot read ${this.address}`);
      // The whole underlying buffer is returned, which matches the content only because each array
      // here is built from a plain list and not as a view of part of a larger buffer.
      return content.buffer as ArrayBuffer;
    }
  },
}));

type Size = { width: number; height: number };
type Manipulation = { uri: string; resize?: Partial<Size>; saved?: Record<string, unknown> };

// The device's picture decoder: the size of each picture it can decode, by address; what it was
// asked to do is kept in mockManipulations.
const mockPictures = new Map<string, Size>();
const mockManipulations: Manipulation[] = [];
jest.mock('expo-image-manipulator', () => ({
  __esModule: true,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const manipulation: Manipulation = { uri };
      // Logged before anything else happens and changed in place afterwards, so the same entry
      // later gains resize and saved.
      mockManipulations.push(manipulation);
      const context = {
        resize(size: Partial<Size>) {
          manipulation.resize = size;
          return context;
        },
        async renderAsync() {
          // The lookup waits until rendering, so an unknown picture rejects here and not in
          // manipulate, which returns its context at once.
          const picture = mockPictures.get(uri);
          if (!picture) throw new Error(`cannot decode ${uri}`);
          const ratio = picture.width / picture.height;
          // Before a resize the picture keeps its own size; after one, the side that was not given
          // follows from the ratio. A 4032 x 3024 picture resized to width 1024 gets the height
          // 1024 / (4032 / 3024) = 768.
          const { width, height } = manipulation.resize ?? {};
          const size = width
            ? { width, height: Math.round(width / ratio) }
            : height
              ? { width: Math.round(height * ratio), height }
              : picture;
          return {
            ...size,
            async saveAsync(options: { base64?: boolean }) {
              manipulation.saved = { ...options, ...size };
              const base64 = options.base64 ? 'AQID' : undefined;
              return { uri: 'file:///cache/convertida.jpg', ...size, base64 };
            },
          };
        },
      };
      return context;
    },
  },
}));

const pickDocument = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Queues one answer for the next opening of the picker. The asset is spread last, so its fields
 * replace the defaults; null stands for a cancelled pick.
 */
function picks(asset: Partial<DocumentPicker.DocumentPickerAsset> | null) {
  pickDocument.mockResolvedValueOnce(
    asset
      ? { canceled: false, assets: [{ name: 'foto.png', lastModified: 0, uri: '', ...asset }] }
      : { canceled: true, assets: null },
  );
}

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  mockDeviceFiles.clear();
  mockDeviceFiles.set('file:///cache/foto.png', new Uint8Array([137, 80, 78, 71]));
  mockDeviceFiles.set('file:///cache/vazio.png', new Uint8Array([]));
  // mockReset also drops queued answers, so one left unused by a test cannot reach the next.
  pickDocument.mockReset();
  mockPictures.clear();
  mockManipulations.length = 0;
});
afterEach(() => alerts.mockRestore());

/**
 * Booleans and numbers are kept as such, so the upload test can show them turned into text. The
 * empty avatar makes the screen fall back to the default photo.
 */
const RECORD = {
  id: 1,
  avatar: '',
  baptized: false,
  is_member: true,
  zip_code: 4010100,
  contract_id: 99,
};

async function openAvatar() {
  const started = await startAs({
    roles: [],
    record: RECORD,
    stack: (own) => [{ name: 'Avatar', params: own }],
  });
  await screen.findByText('Buscar arquivo');
  return started;
}

/**
 * Needs an answer queued by picks. The empty async act lets the pending promises of the pick and
 * the read settle before the test goes on.
 */
async function pickFile() {
  fireEvent.press(screen.getByText('Buscar arquivo'));
  await act(async () => undefined);
}

async function save() {
  // The last match is pressed, since the text may appear more than once; getAllByText throws when
  // there is no match, so pop has an element to return.
  fireEvent.press(screen.getAllByText('Salvar').pop()!);
  await act(async () => undefined);
}

/**
 * Reads the avatar back from the stored user, which shows whether a save reached the storage;
 * without a stored user the result is undefined.
 */
async function storedAvatar(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem('@userondrelapp')) ?? '{}').avatar;
}

describe('UserAvatar', () => {
  test('shows the current photo, the default one for a record without any', async () => {
    await openAvatar();
    expect(screen.getAllByTestId('avatar').pop()!.props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/avatar.jpg`,
    });
  });

  test.each([
    ['nothing was picked', null],
    ['the pick was cancelled', 'cancel'],
    ['the picked file is empty', 'file:///cache/vazio.png'],
  ])(
    '"Salvar" when %s shows "Você deve selecionar uma foto." and sends nothing',
    async (_, what) => {
      const { backoffice } = await openAvatar();
      if (what === 'cancel') picks(null);
      else if (what) picks({ uri: what, mimeType: 'image/png' });
      if (what) await pickFile();
      await save();
      expect(errorsShown(alerts)).toEqual(['Você deve selecionar uma foto.']);
      expect(backoffice.all('PUT', '/user/avatar')).toHaveLength(0);
    },
  );

  test('opens the picker for one file of any type', async () => {
    await openAvatar();
    picks(null);
    await pickFile();
    expect(pickDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: '*/*', multiple: false }),
    );
  });

  test("uploads the picked file after the record's fields, in order, then opens the settings tab", async () => {
    const { backoffice, record } = await openAvatar();
    // Held back so that the busy text can be seen while the request is still open.
    const answer = deferred();
    backoffice.on('PUT', '/user/avatar', () => answer.promise);
    picks({ uri: 'file:///cache/foto.png', mimeType: 'image/png' });
    await pickFile();

    await save();
    expect(screen.getByText('Aguarde')).toBeTruthy();
    await act(async () => answer.resolve({ avatar: 'nova-foto.png' }));

    expect(backoffice.last('PUT', '/user/avatar').body).toEqual([
      ['id', '1'],
      ['name', record.name],
      ['email', record.email],
      ['baptized', 'false'],
      ['is_member', 'true'],
      ['zip_code', '4010100'],
      ['contract_id', '99'],
      ['file', { uri: 'file:///cache/foto.png', name: 'avatar-image', type: 'image/png' }],
    ]);
    // The header is left for the platform to set, as only it knows the multipart boundary.
    expect(backoffice.last('PUT', '/user/avatar').headers['Content-Type']).toBeUndefined();
    expect(await screen.findByText('Meus Dados')).toBeTruthy();
    expect(screen.getByTestId('tab-Settings').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(await storedAvatar()).toBe('nova-foto.png');
    expect(errorsShown(alerts)).toEqual([]);
  });

  test('in the browser the picked File itself goes up', async () => {
    const { backoffice } = await openAvatar();
    backoffice.on('PUT', '/user/avatar', { avatar: 'web.png' });
    // pickOneFile reads the length from this Blob itself, so no device file is registered for the
    // address.
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    picks({ uri: 'blob:http://localhost/1', mimeType: 'image/png', file: file as File });
    await pickFile();
    await save();

    const parts = backoffice.last('PUT', '/user/avatar').body as [string, unknown][];
    expect(parts[parts.length - 1]).toEqual(['file', file]);
  });

  test('a refused file reports "Ocorreu um erro ao alterar a foto." and stays picked', async () => {
    const { backoffice } = await openAvatar();
    backoffice.fail('PUT', '/user/avatar', 415);
    picks({ uri: 'file:///cache/foto.png', mimeType: 'text/plain' });
    await pickFile();
    await save();

    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao alterar a foto.']);
    expect(await storedAvatar()).toBe('');
    expect(screen.getByText('Buscar arquivo')).toBeTruthy();

    // Saved again without another pick: the second request can only carry the file that was kept.
    await save();
    expect(backoffice.all('PUT', '/user/avatar')).toHaveLength(2);
    const parts = backoffice.last('PUT', '/user/avatar').body as [string, { type?: string }][];
    // Seven record fields come first, so index 7 is the file.
    expect(parts[7][1].type).toBe('text/plain');
  });

  test('a file that cannot be read keeps the previous choice and shows nothing', async () => {
    const { backoffice } = await openAvatar();
    backoffice.on('PUT', '/user/avatar', { avatar: 'x.png' });
    picks({ uri: 'file:///cache/foto.png', mimeType: 'image/png' });
    await pickFile();
    // This address is not in the device's files, so reading it rejects after the picker has
    // answered.
    picks({ uri: 'file:///sumiu.png', mimeType: 'image/png' });
    await pickFile();
    expect(alerts).not.toHaveBeenCalled();

    await save();
    const parts = backoffice.last('PUT', '/user/avatar').body as [string, { uri?: string }][];
    expect(parts[7][1].uri).toBe('file:///cache/foto.png');
  });

  describe('a picture in another format goes up as a JPEG of at most 1024 px', () => {
    const PHOTO = 'file:///cache/IMG_0001.HEIC';
    const CONVERTED = {
      uri: 'file:///cache/convertida.jpg',
      name: 'avatar-image',
      type: 'image/jpeg',
    };

    async function upload(mimeType: string, size: Size, uri = PHOTO) {
      const { backoffice } = await openAvatar();
      backoffice.on('PUT', '/user/avatar', { avatar: 'convertida.jpg' });
      mockDeviceFiles.set(uri, new Uint8Array([0, 0, 0, 24]));
      mockPictures.set(uri, size);
      picks({ uri, mimeType, name: uri.split('/').pop() });
      await pickFile();
      await save();
      return backoffice;
    }

    // 1024 goes to the longer side, and to the width when both are equal. The GIF's 800 is within
    // the limit, so no resize is logged and its size stays.
    test.each([
      ['a landscape HEIC', 'image/heic', { width: 4032, height: 3024 }, { width: 1024 }, 1024, 768],
      ['a portrait HEIF', 'image/heif', { width: 3024, height: 4032 }, { height: 1024 }, 768, 1024],
      [
        'a small GIF, only converted',
        'image/gif',
        { width: 800, height: 600 },
        undefined,
        800,
        600,
      ],
      [
        'a HEIC handed over without a picture type',
        'application/octet-stream',
        { width: 2048, height: 2048 },
        { width: 1024 },
        1024,
        1024,
      ],
    ])('%s', async (_case, mimeType, size, resize, width, height) => {
      const backoffice = await upload(mimeType, size);

      // One entry although a large picture is rendered twice, since both renders share a context;
      // toEqual takes an undefined resize as a missing one.
      expect(mockManipulations).toEqual([
        { uri: PHOTO, resize, saved: expect.objectContaining({ format: 'jpeg', width, height }) },
      ]);
      const parts = backoffice.last('PUT', '/user/avatar').body as [string, unknown][];
      expect(parts[7]).toEqual(['file', CONVERTED]);
      expect(await storedAvatar()).toBe('convertida.jpg');
    });

    test.each(['image/jpeg', 'image/png', 'image/webp'])(
      'a picture of type %s goes up unchanged',
      async (type) => {
        const backoffice = await upload(
          type,
          { width: 4000, height: 3000 },
          'file:///cache/foto.png',
        );

        // 4000 x 3000 is over 1024, yet the type is one of those kept, so the decoder is not even
        // called.
        expect(mockManipulations).toEqual([]);
        const parts = backoffice.last('PUT', '/user/avatar').body as [string, unknown][];
        expect(parts[7]).toEqual([
          'file',
          { uri: 'file:///cache/foto.png', name: 'avatar-image', type },
        ]);
      },
    );

    test('a picture the device cannot decode reports "Ocorreu um erro ao alterar a foto." and sends nothing', async () => {
      const { backoffice } = await openAvatar();
      // Readable as a file but absent from mockPictures, so the pick succeeds and only the
      // decoding fails.
      mockDeviceFiles.set(PHOTO, new Uint8Array([0, 0, 0, 24]));
      picks({ uri: PHOTO, mimeType: 'image/heic' });
      await pickFile();
      await save();

      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao alterar a foto.']);
      expect(backoffice.all('PUT', '/user/avatar')).toHaveLength(0);
    });

    test('in the browser the JPEG goes up as a file of its own', async () => {
      const { backoffice } = await openAvatar();
      backoffice.on('PUT', '/user/avatar', { avatar: 'web.jpg' });
      // photoForUpload reads Platform.OS on each call, so the switch takes effect here, and
      // finally undoes it even when a step throws.
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      const heic = new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'image/heic' });
      mockPictures.set('blob:http://localhost/2', { width: 4032, height: 3024 });
      picks({ uri: 'blob:http://localhost/2', mimeType: 'image/heic', file: heic as File });
      try {
        await pickFile();
        await save();
      } finally {
        os.restore();
      }

      const parts = backoffice.last('PUT', '/user/avatar').body as [string, unknown][];
      const sent = parts[7][1] as Blob;
      expect(sent).not.toBe(heic);
      expect(sent.type).toBe('image/jpeg');
      expect(Array.from(new Uint8Array(await sent.arrayBuffer()))).toEqual([1, 2, 3]);
    });
  });
});
