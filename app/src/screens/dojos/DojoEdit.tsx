/*
 * Edits the dojo passed as route params: its fields become form values, and saving sends them back
 * with the record's id and status. A successful save returns to the previous screen, while a
 * failed one leaves the form open. The CEP goes out as the text in the field, where the add screen
 * sends an integer.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { type DojoRecord, updateAcademy } from '@/backend/academies';
import { showError } from '@/backend/alerts';
import { useAuth } from '@/session/AuthContext';

import { cepText, DojoForm, type DojoValues } from './DojoForm';

/**
 * Missing fields become empty strings, the value the form's required check tests for.
 */
function dojoValues(record: DojoRecord): DojoValues {
  return {
    name: record.name ?? '',
    street: record.street ?? '',
    zone: record.zone ?? '',
    number: record.number ?? '',
    city: record.city ?? '',
    state: record.state ?? '',
    cep: cepText(record.zip_code),
  };
}

export function DojoEdit({ navigation, route }: StackScreenProps<'DojoEdit'>) {
  const record = route.params;
  const { user } = useAuth();
  // Built on the first render only, so later renders keep handing the form the same object.
  const [initial] = useState(() => dojoValues(record));

  return (
    <DojoForm
      initial={initial}
      namePlaceholder="Digite o nome"
      submitTitle="Salvar"
      showsBusy={false}
      canOpen={(signedIn) => signedIn.id !== ''}
      send={async (values) => {
        try {
          await updateAcademy({
            id: record.id,
            name: values.name,
            status: record.status,
            street: values.street,
            zone: values.zone,
            number: values.number,
            city: values.city,
            state: values.state,
            zip_code: values.cep,
            contract_id: user.contractid,
          });
        } catch {
          showError('Ocorreu um erro ao editar o Dojo.');
          return;
        }
        navigation.goBack();
      }}
    />
  );
}
