import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { deferred } from '../../../../test/backoffice';
import { settings } from '../../../backend/settings';
import { errorsShown, spyOnAlerts, startAs } from '../../users/__tests__/helpers';

// What the device's files hold, by address; reading any other address fails.
const mockDeviceFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: class {
    address: string;
    constructor(address: string) {
      this.address = address;
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const content = mockDeviceFiles.get(this.address);
      if (!content) throw new Error(`cannot read ${this.address}`);
      return content.buffer as ArrayBuffer;
    }
  },
}));

const pickDocument = DocumentPicker.getDocumentAsync as jest.Mock;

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
  pickDocument.mockReset();
});
afterEach(() => alerts.mockRestore());

const RECORD = {
  id: 1,
  avatar: '',
  baptized: false,
  is_member: true,
  zip_code: 4010100,
  contract_id: 99,
};

async function openAvatar() {
  const started = await startAs({ roles: [], record: RECORD });
  fireEvent.press(screen.getByTestId('tab-Settings'));
  fireEvent.press(await screen.findByText('Meus Dados'));
  fireEvent.press(await screen.findByText('Alterar foto'));
  await screen.findByText('Buscar arquivo');
  return started;
}

async function pickFile() {
  fireEvent.press(screen.getByText('Buscar arquivo'));
  await act(async () => undefined);
}

async function save() {
  fireEvent.press(screen.getAllByText('Salvar').pop()!);
  await act(async () => undefined);
}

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

    await save();
    expect(backoffice.all('PUT', '/user/avatar')).toHaveLength(2);
    const parts = backoffice.last('PUT', '/user/avatar').body as [string, { type?: string }][];
    expect(parts[7][1].type).toBe('text/plain');
  });

  test('a file that cannot be read keeps the previous choice and shows nothing', async () => {
    const { backoffice } = await openAvatar();
    backoffice.on('PUT', '/user/avatar', { avatar: 'x.png' });
    picks({ uri: 'file:///cache/foto.png', mimeType: 'image/png' });
    await pickFile();
    picks({ uri: 'file:///sumiu.png', mimeType: 'image/png' });
    await pickFile();
    expect(alerts).not.toHaveBeenCalled();

    await save();
    const parts = backoffice.last('PUT', '/user/avatar').body as [string, { uri?: string }][];
    expect(parts[7][1].uri).toBe('file:///cache/foto.png');
  });
});
