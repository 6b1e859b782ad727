import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { deferred } from '../../../test/backoffice';
import { useFocusReload } from '../useFocusReload';
import { alertsShown, spyOnAlerts } from '../../../test/alerts';

type Params = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

let answers: ReturnType<typeof deferred<string[]>>[] = [];
let endBusyOnError = false;
function load(): Promise<string[]> {
  const answer = deferred<string[]>();
  answers.push(answer);
  return answer.promise;
}

function List({ navigation }: { navigation: NavigationProp<Params> }) {
  const { data, loading } = useFocusReload(load, [] as string[], 'Erro ao carregar a lista.', {
    endBusyOnError,
  });
  return (
    <View>
      {loading ? <Text>carregando</Text> : null}
      {data.map((row) => (
        <Text key={row}>{row}</Text>
      ))}
      <Pressable onPress={() => navigation.navigate('Other')}>
        <Text>abrir outra</Text>
      </Pressable>
    </View>
  );
}

function Other({ navigation }: { navigation: NavigationProp<Params> }) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>voltar</Text>
    </Pressable>
  );
}

function renderList() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function leaveAndComeBack() {
  fireEvent.press(screen.getByText('abrir outra'));
  fireEvent.press(await screen.findByText('voltar'));
  await screen.findByText('abrir outra');
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  answers = [];
  endBusyOnError = false;
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

describe('useFocusReload', () => {
  test('is busy until the first answer, then reloads silently on every return', async () => {
    renderList();
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => answers[0].resolve(['Turma A']));
    expect(screen.getByText('Turma A')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();

    await leaveAndComeBack();
    expect(answers).toHaveLength(2);
    expect(screen.queryByText('carregando')).toBeNull();
    expect(screen.getByText('Turma A')).toBeTruthy();

    await act(async () => answers[1].resolve(['Turma A', 'Turma B']));
    expect(screen.getByText('Turma B')).toBeTruthy();
  });

  test('a failed load reports the screen message and keeps what was shown', async () => {
    renderList();
    await act(async () => answers[0].resolve(['Turma A']));
    await leaveAndComeBack();

    await act(async () => answers[1].reject(new Error('sem conexão')));

    expect(alertsShown(alertSpy)).toContainEqual({
      title: 'Ops! Ocorreu um Problema!',
      message: 'Erro ao carregar a lista.',
      buttons: ['OK'],
    });
    expect(screen.getByText('Turma A')).toBeTruthy();
  });

  test.each([
    [false, 'stays up'],
    [true, 'ends'],
  ])(
    'with endBusyOnError %s, a failed first load reports and the busy indicator %s',
    async (ends) => {
      endBusyOnError = ends;
      renderList();
      await act(async () => answers[0].reject(new Error('sem conexão')));
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('carregando') === null).toBe(ends);
    },
  );

  test('a slow earlier answer does not overwrite a later one', async () => {
    renderList();
    await leaveAndComeBack();
    expect(answers).toHaveLength(2);

    await act(async () => answers[1].resolve(['novo']));
    await act(async () => answers[0].resolve(['antigo']));

    expect(screen.getByText('novo')).toBeTruthy();
    expect(screen.queryByText('antigo')).toBeNull();
  });
});
