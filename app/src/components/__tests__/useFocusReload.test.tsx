/*
 * Tests the two hooks that load a screen's data, inside a real stack navigator so that focus is
 * lost and regained as in the app. The shared load function never answers by itself: it stores a
 * deferred promise, and the test settles answers[0], answers[1] and so on in the order it wants.
 * List uses useFocusReload with fixed settings, while Keyed takes its hook, options and first key
 * from probe. Those module variables are read while rendering, so a test sets them before
 * renderList, and beforeEach puts them back.
 */
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { deferred } from '@test/backoffice';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type LoadOptions, useFocusReload, useLoadOnce } from '@/components/useFocusReload';

type Params = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * One entry per load, in the order the loads started; its length is therefore the number of loads
 * so far.
 */
let answers: ReturnType<typeof deferred<string[]>>[] = [];
let endBusyOnError = false;
/** what each load was handed as the data shown */
let handed: string[][] = [];
function load(shown: string[] = []): Promise<string[]> {
  handed.push(shown);
  // Left pending on purpose, so a test can look at the screen while the load is still running.
  const answer = deferred<string[]>();
  answers.push(answer);
  return answer.promise;
}

function List({ navigation }: { navigation: NavigationProp<Params> }) {
  const { data, loading } = useFocusReload('lista', load, [] as string[], {
    errorMessage: 'Erro ao carregar a lista.',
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

type Probe = {
  hook: typeof useFocusReload;
  options?: LoadOptions;
  /** the key follows the chosen filter; 'nenhum' is held back as null */
  firstKey?: string;
};
/**
 * Keyed calls whichever hook this holds, so it must not change while a screen is mounted: React
 * needs the same hooks on each render.
 */
let probe: Probe = { hook: useLoadOnce };

/** A screen with a key to change and a reload of its own beside the focus loads. */
function Keyed({ navigation }: { navigation: NavigationProp<Params> }) {
  const [key, setKey] = useState(probe.firstKey ?? 'A');
  // Shows the boolean that reload resolves to as text, "buscou" or "falhou", since a test cannot
  // read it from the screen otherwise.
  const [outcome, setOutcome] = useState('');
  const { data, loading, reload } = probe.hook(
    key === 'nenhum' ? null : key,
    load,
    [] as string[],
    probe.options,
  );
  return (
    <View>
      {loading ? <Text>carregando</Text> : null}
      <Text>{`linhas: ${data.join(',')}`}</Text>
      <Text>{outcome}</Text>
      <Pressable onPress={() => setKey('B')}>
        <Text>filtro B</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          void reload({ using: load, busy: true, errorMessage: '' }).then((ok) =>
            setOutcome(ok ? 'buscou' : 'falhou'),
          )
        }
      >
        <Text>buscar agora</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Other')}>
        <Text>abrir outra</Text>
      </Pressable>
    </View>
  );
}

/**
 * The parameter hides the imported screen object inside this function, so queries belong in the
 * callers.
 */
function renderList(screen: typeof List | typeof Keyed = List) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={screen} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The stack keeps the first screen mounted under the second, so its data and key survive the trip;
 * only its focus changes.
 */
async function leaveAndComeBack() {
  fireEvent.press(screen.getByText('abrir outra'));
  fireEvent.press(await screen.findByText('voltar'));
  // Waits until the first screen's button can be found again, so that the caller goes on only
  // after the return.
  await screen.findByText('abrir outra');
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  answers = [];
  handed = [];
  endBusyOnError = false;
  probe = { hook: useLoadOnce };
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

describe('useFocusReload', () => {
  test('is busy until the first answer, then reloads silently on every return', async () => {
    renderList();
    // A key that is not null starts the indicator at once, before any answer.
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => answers[0].resolve(['Turma A']));
    expect(screen.getByText('Turma A')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();

    await leaveAndComeBack();
    expect(answers).toHaveLength(2);
    // The second load is running but unanswered here: after a first answer, a return shows the old
    // rows and no indicator.
    expect(screen.queryByText('carregando')).toBeNull();
    expect(screen.getByText('Turma A')).toBeTruthy();

    await act(async () => answers[1].resolve(['Turma A', 'Turma B']));
    expect(screen.getByText('Turma B')).toBeTruthy();
  });

  test('a failed load reports the screen message and keeps what was shown', async () => {
    renderList();
    await act(async () => answers[0].resolve(['Turma A']));
    await leaveAndComeBack();

    // Rejects the second load, after rows have been shown, so there is something for the failure
    // to leave in place.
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
      // Set before rendering, because List passes it to the hook as it renders.
      endBusyOnError = ends;
      renderList();
      await act(async () => answers[0].reject(new Error('sem conexão')));
      expect(alertSpy).toHaveBeenCalledTimes(1);
      // No answer has ever come, so the hook leaves the indicator up unless endBusyOnError is set;
      // the alert appears in both cases.
      expect(screen.queryByText('carregando') === null).toBe(ends);
    },
  );

  test('a slow earlier answer does not overwrite a later one', async () => {
    renderList();
    // Leaves while the first load is still pending, which puts two loads in flight at once.
    await leaveAndComeBack();
    expect(answers).toHaveLength(2);

    await act(async () => answers[1].resolve(['novo']));
    // The first load holds ticket 1 while the latest is 2, so its answer is dropped although it
    // arrives last.
    await act(async () => answers[0].resolve(['antigo']));

    expect(screen.getByText('novo')).toBeTruthy();
    expect(screen.queryByText('antigo')).toBeNull();
  });
});

describe('keys, own reloads and the load-once sibling', () => {
  test.each([
    ['useFocusReload', useFocusReload, 3],
    ['useLoadOnce', useLoadOnce, 2],
  ] as const)(
    '%s loads on a new key; on a return only if it reloads on focus',
    async (_n, hook, loads) => {
      probe = { hook };
      renderList(Keyed);
      await act(async () => answers[0].resolve(['a']));
      fireEvent.press(screen.getByText('filtro B'));
      // The new key gives the hook a new load callback, which makes either effect run again: loads
      // 1 and 2 are for keys A and B.
      expect(answers).toHaveLength(2);
      await act(async () => answers[1].resolve(['b']));
      expect(screen.getByText('linhas: b')).toBeTruthy();

      await leaveAndComeBack();
      // Coming back adds a third load for useFocusReload; useLoadOnce stays at two because its key
      // did not change.
      expect(answers).toHaveLength(loads);
    },
  );

  test('a null key loads nothing and shows no busy indicator until asked', async () => {
    probe = { hook: useFocusReload, firstKey: 'nenhum' };
    renderList(Keyed);
    await leaveAndComeBack();
    // Opening the screen and returning to it both gain focus, yet neither loads while the key is
    // null.
    expect(answers).toHaveLength(0);
    expect(screen.queryByText('carregando')).toBeNull();

    fireEvent.press(screen.getByText('buscar agora'));
    // The null key holds back only the automatic loads; a reload asked for by hand still runs and
    // shows the indicator.
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => answers[0].resolve(['a']));
    expect(screen.getByText('linhas: a')).toBeTruthy();
    expect(screen.getByText('buscou')).toBeTruthy();
  });

  test('an own reload shows the busy indicator, keeps the rows on failure and tells it failed', async () => {
    // Gives the screen a failure text of its own, so that silence after the failure can only come
    // from the reload's empty errorMessage.
    probe = { hook: useLoadOnce, options: { errorMessage: 'Erro ao carregar a lista.' } };
    renderList(Keyed);
    await act(async () => answers[0].resolve(['a']));

    fireEvent.press(screen.getByText('buscar agora'));
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => answers[1].reject(new Error('sem conexão')));

    // An earlier answer exists, so the indicator ends after this failure even though
    // endBusyOnError is not set.
    expect(screen.queryByText('carregando')).toBeNull();
    expect(screen.getByText('linhas: a')).toBeTruthy();
    expect(screen.getByText('falhou')).toBeTruthy();
    // '' silences this one failure; the screen's own text stays for its other loads.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('with busyOnEveryLoad every load shows the indicator, and a load gets the rows shown', async () => {
    probe = { hook: useFocusReload, options: { busyOnEveryLoad: true } };
    renderList(Keyed);
    await act(async () => answers[0].resolve(['a']));
    expect(screen.queryByText('carregando')).toBeNull();

    await leaveAndComeBack();
    expect(screen.getByText('carregando')).toBeTruthy();
    // The first load is handed the initial empty list and the second the rows of the first answer,
    // which lets a load build on what is shown.
    expect(handed).toEqual([[], ['a']]);
  });
});
