/**
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { makeNotice } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restoreClock, setClock, spyOnAlerts } from './helpers';
import { dateRows, openNoticeAdd, openNoticeEdit } from './noticeForms';

jest.mock('expo-file-system', () => ({ __esModule: true, File: jest.fn() }));

// Tokyo is UTC+9: until 9:00 the UTC calendar day is still the day before.
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => {
  alerts.mockRestore();
  restoreClock();
});

describe('notice display dates east of UTC', () => {
  test('a notice made early in the morning starts on the shown day', async () => {
    // 8:00 on 5 March in Tokyo is 23:00 UTC on 4 March. A day taken from the UTC date would
    // therefore show and send the 4th, while the form has to give the 5th in both places.
    setClock(new Date(2025, 2, 5, 8, 0));
    const { backoffice } = await openNoticeAdd();
    expect(dateRows()).toEqual(['5/3/2025', '5/3/2025']);
    fireEvent.changeText(screen.getByPlaceholderText('Digite o título'), 'Treino');

    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('POST', '/notice')).toHaveLength(1));
    expect(backoffice.last('POST', '/notice').body).toMatchObject({
      start_date: '2025-03-05T00:00:00.000Z',
      event_date: '2025-03-05T00:00:00.000Z',
      end_date: '2025-03-05T00:00:00.000Z',
    });
  });

  test('stored days show and go back as the same days', async () => {
    // The two days lie on either side of a year's end, so an error of one day would also change
    // the month and the year. Midnight UTC is 9:00 in Tokyo on the same day.
    const notice = makeNotice({
      id: 51,
      start_date: '2025-12-31T00:00:00.000Z',
      end_date: '2026-01-01T00:00:00.000Z',
    });
    const { backoffice } = await openNoticeEdit(notice);
    expect(dateRows()).toEqual(['31/12/2025', '1/1/2026']);

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/notice')).toHaveLength(1));
    // The instants must come back exactly as stored. Sending Tokyo's own midnight instead would
    // give 15:00 UTC on the day before, 30 December for the start.
    expect(backoffice.last('PUT', '/notice').body).toMatchObject({
      start_date: '2025-12-31T00:00:00.000Z',
      event_date: '2025-12-31T00:00:00.000Z',
      end_date: '2026-01-01T00:00:00.000Z',
    });
  });
});
