/*
 * Registers a new dojo by giving the shared form blank values and a send step that creates the
 * record. The user needs both an id and a contract, or the form closes. The CEP text is turned
 * into an integer on the way out.
 */
import { type StackScreenProps } from '@/app/routes';
import { createAcademy } from '@/backend/academies';
import { showError } from '@/backend/alerts';
import { useAuth } from '@/session/AuthContext';

import { BLANK_DOJO, cepNumber, DojoForm } from './DojoForm';

export function AcademyAdd({ navigation }: StackScreenProps<'DojoAdd'>) {
  const { user } = useAuth();

  return (
    <DojoForm
      initial={BLANK_DOJO}
      namePlaceholder="Digite o nome do local"
      submitTitle="Cadastrar"
      showsBusy
      canOpen={(signedIn) => signedIn.id !== '' && signedIn.contractid !== ''}
      send={async (values) => {
        // The failure is handled here, so send resolves and the form stays open with its values;
        // goBack is reached only after success.
        try {
          await createAcademy({
            name: values.name,
            street: values.street,
            zone: values.zone,
            number: values.number,
            city: values.city,
            state: values.state,
            zip_code: cepNumber(values.cep),
            contract_id: user.contractid,
          });
        } catch {
          showError('Ocorreu um erro ao adicionar a congregação.');
          return;
        }
        navigation.goBack();
      }}
    />
  );
}
