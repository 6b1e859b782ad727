/*
 * Covers the pick-list dialogs, the field that opens them and the table of modalities they can
 * offer. Both dialogs share a contract: a press hands the whole option to selectedItem and then
 * calls closeModal, while a press on the backdrop only closes. SelectField owns the open state and
 * passes a close function to renderDialog; the chosen option itself lives in the surrounding form,
 * which feeds its label back as the field's text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { getModalities } from '@/components/ModalityType';
import { ModalSelect } from '@/components/ModalSelect';
import { ModalSelectGeneric } from '@/components/ModalSelectGeneric';
import { SelectField } from '@/components/SelectField';

/**
 * The name is optional because one test needs a record without it.
 */
type Person = { id: number; name?: string };

function renderRecords(options: Person[]) {
  // One log shared by both mocks, so a test can check the order of pick and close and not only
  // that both happened.
  const calls: string[] = [];
  const selectedItem = jest.fn((option: Person) => calls.push(`selected ${option.id}`));
  const closeModal = jest.fn(() => calls.push('closed'));
  render(<ModalSelect options={options} selectedItem={selectedItem} closeModal={closeModal} />);
  return { calls, selectedItem, closeModal };
}

describe('ModalSelect', () => {
  test('draws the rows in the given order and hands the pressed record back before closing', () => {
    const ana = { id: 1, name: 'Ana' };
    const bruno = { id: 2, name: 'Bruno' };
    // Given as Bruno, Ana, the reverse of alphabetical order, so a list that sorted its options
    // would fail.
    const { calls, selectedItem } = renderRecords([bruno, ana]);

    const rows = screen.getAllByText(/Ana|Bruno/).map((node) => node.props.children);
    expect(rows).toEqual(['Bruno', 'Ana']);

    fireEvent.press(screen.getByText('Ana'));
    expect(selectedItem).toHaveBeenCalledWith(ana);
    expect(calls).toEqual(['selected 1', 'closed']);
  });

  test('an option without a name is an empty row that can still be picked', () => {
    const nameless = { id: 3 };
    const { selectedItem } = renderRecords([{ id: 1, name: 'Ana' }, nameless]);

    const rows = screen.getAllByRole('button');
    // The nameless row has no text to search for, so it is reached by its place as the last
    // button.
    fireEvent.press(rows[rows.length - 1]);
    expect(selectedItem).toHaveBeenCalledWith(nameless);
  });

  test('an empty list shows an empty box; pressing outside it closes without a pick', () => {
    const { selectedItem, closeModal } = renderRecords([]);

    expect(screen.getByTestId('pick-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-list-backdrop'));
    // With no options the backdrop is the way out, and it must close exactly once without
    // reporting a pick.
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(selectedItem).not.toHaveBeenCalled();
  });
});

describe('ModalSelectGeneric', () => {
  test('shows what renderItem returns and hands back the whole option', () => {
    const options = [
      { id: 'Masculino', label: 'Masculino' },
      { id: 'Feminino', label: 'Feminino' },
    ];
    const selectedItem = jest.fn();
    const closeModal = jest.fn();
    render(
      <ModalSelectGeneric
        options={options}
        renderItem={(option) => `-${option.label}-`}
        selectedItem={selectedItem}
        closeModal={closeModal}
      />,
    );

    // The dashes come from renderItem alone, so finding this text proves the function is used and
    // the label is not drawn directly.
    fireEvent.press(screen.getByText('-Feminino-'));
    // The callback gets the option object with id and label, not the decorated text that was
    // pressed.
    expect(selectedItem).toHaveBeenCalledWith(options[1]);
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('SelectField', () => {
  function SexForm() {
    const options = [
      { id: 'M', label: 'Masculino' },
      { id: 'F', label: 'Feminino' },
    ];
    // Starts as null, so the field's text is undefined and it falls back to "Selecione".
    const [sex, setSex] = useState<(typeof options)[number] | null>(null);
    return (
      <SelectField
        text={sex?.label}
        testID="sex-field"
        renderDialog={(close) => (
          <ModalSelectGeneric
            options={options}
            renderItem={(option) => option.label}
            selectedItem={setSex}
            closeModal={close}
          />
        )}
      />
    );
  }

  function renderForm() {
    // PaperProvider wraps the form because the dialog is opened from inside it.
    render(
      <PaperProvider>
        <SexForm />
      </PaperProvider>,
    );
  }

  test('shows "Selecione" until a pick, then the picked text, and the dialog closes', () => {
    renderForm();
    expect(screen.getByText('Selecione')).toBeTruthy();
    // The dialog is not drawn until the field is pressed, which is also why the option texts
    // cannot be found earlier.
    expect(screen.queryByTestId('pick-list')).toBeNull();

    fireEvent.press(screen.getByTestId('sex-field'));
    fireEvent.press(screen.getByText('Feminino'));

    expect(screen.queryByTestId('pick-list')).toBeNull();
    expect(screen.getByText('Feminino')).toBeTruthy();
    // The prompt has to give way to the picked text instead of standing beside it.
    expect(screen.queryByText('Selecione')).toBeNull();
  });

  test('closing the dialog without a pick leaves the field as it was', () => {
    renderForm();
    fireEvent.press(screen.getByTestId('sex-field'));
    // A first pick gives the field something to lose; closing an untouched field would not show
    // whether a value survives.
    fireEvent.press(screen.getByText('Masculino'));

    fireEvent.press(screen.getByTestId('sex-field'));
    fireEvent.press(screen.getByTestId('pick-list-backdrop'));

    expect(screen.queryByTestId('pick-list')).toBeNull();
    expect(screen.getByText('Masculino')).toBeTruthy();
  });
});

describe('getModalities', () => {
  test('returns the nine modalities in order, with the stored ids', () => {
    // Ids and labels are not interchangeable: "Judo" and "Karate" are ids without the accent that
    // their labels carry.
    expect(getModalities()).toEqual([
      { id: 'Jiu-Jitsu', label: 'Jiu-Jitsu' },
      { id: 'Judo', label: 'Judô' },
      { id: 'No-gi', label: 'No-gi' },
      { id: 'Taekwondo', label: 'Taekwondo' },
      { id: 'Karate', label: 'Karatê' },
      { id: 'Boxe', label: 'Boxe' },
      { id: 'Muay Thai', label: 'Muay Thai' },
      { id: 'Aikido', label: 'Aikido' },
      { id: 'Kung Fu', label: 'Kung Fu' },
    ]);
  });

  test('hands out copies, so a caller cannot change the table', () => {
    // Writes into an object from one call and reads from another, so the entries themselves must
    // be copied; a new array around the same objects would fail.
    getModalities()[0].label = 'Outra';
    expect(getModalities()[0].label).toBe('Jiu-Jitsu');
  });
});
