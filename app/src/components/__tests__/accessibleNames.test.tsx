/*
 * Checks the names that buttons and form controls give to assistive technology. The row cases draw
 * a row with its buttons inside and compare the accessibility labels, so the row's title or name
 * has to reach buttons that are passed in as children. The form cases find a control by its
 * visible label and then look at its value or its full name.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CardRow, EditDeleteButtons, PersonRow, RoundButton } from '@/components/ListPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { TextField } from '@/components/TextField';

const noop = () => undefined;

describe('row buttons name their row', () => {
  test.each([
    [
      'a record row',
      <CardRow key="card" title="Jiu-Jitsu Adulto Noite" detail="Carlos" testID="row">
        <EditDeleteButtons onEdit={noop} onDelete={noop} />
      </CardRow>,
      ['Editar Jiu-Jitsu Adulto Noite', 'Excluir Jiu-Jitsu Adulto Noite'],
    ],
    [
      'a person row',
      <PersonRow key="person" name="Camila Souza" testID="row">
        <RoundButton icon="trash" label="Remover" onPress={noop} />
      </PersonRow>,
      ['Remover Camila Souza'],
    ],
    [
      'a button outside any row',
      <RoundButton key="alone" icon="trash" label="Remover" onPress={noop} />,
      ['Remover'],
    ],
  ])('%s', (_case, element, names) => {
    render(element);
    // Compares the whole list in drawn order, so an extra, missing or swapped button fails the
    // case too.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      names,
    );
  });
});

describe('form controls are named by their visible label', () => {
  test('a text box keeps its label as its name once typed into', () => {
    render(<TextField label="Nome" placeholder="Digite seu nome" value="Helena" />);
    // With a value typed in, the placeholder is no longer drawn, so the name has to come from the
    // label.
    expect(screen.getByLabelText('Nome').props.value).toBe('Helena');
  });

  test('a selection field reads its label and the chosen option', () => {
    const options = [{ id: 'F', label: 'Feminino' }];
    const { rerender } = render(
      <PaperProvider>
        <OptionField label="Gênero" text="" options={options} optionText={labelOf} onPick={noop} />
      </PaperProvider>,
    );
    // An empty text is read as "Selecione"; the rerender below swaps in the chosen text after the
    // same label.
    expect(screen.getByRole('button', { name: 'Gênero: Selecione' })).toBeTruthy();
    rerender(
      <PaperProvider>
        <OptionField
          label="Gênero"
          text="Feminino"
          options={options}
          optionText={labelOf}
          onPick={noop}
        />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Gênero: Feminino' })).toBeTruthy();
  });
});
