/*
 * Opens the shared belt form filled with a stored belt and sends the changes as an update. The
 * belt arrives whole in the route params, so nothing is fetched here, and a successful save
 * returns to the belt list.
 */
import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { updateGraduation } from '@/backend/graduation';
import { toInteger } from '@/backend/types';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';

import { BeltForm, startsWithDegrees } from './BeltForm';

export function GraduationEdit({ navigation, route }: StackScreenProps<'GraduationEdit'>) {
  const belt = route.params;
  const allowed = useContractGuard();
  const { user } = useAuth();
  if (!allowed) return null;

  const modality = belt.type ?? '';
  const category = belt.category ?? '';

  // Missing values get a neutral start: only a stored true counts as having degrees, and an order
  // that toInteger cannot give becomes 0.
  return (
    <BeltForm
      modality={modality}
      category={category}
      initial={{
        name: belt.name,
        is_grau: startsWithDegrees(belt.type, belt.is_grau === true),
        order: toInteger(belt.order) ?? 0,
        min_classes: belt.min_classes,
        min_months: belt.min_months,
        color: belt.color ?? null,
      }}
      submitTitle="Salvar"
      send={async (values) => {
        try {
          // Modality and category are not part of the update. For the colour, undefined and null
          // differ: with a stored colour, the same value is sent as undefined, while null is sent
          // as null.
          await updateGraduation({
            graduation_id: belt.id,
            name: values.name,
            is_grau: values.is_grau,
            order: values.order,
            // Saving never changes the status: an inactive belt stays inactive.
            status: belt.status,
            contract_id: belt.contract_id ?? user.contractid,
            min_classes: values.min_classes,
            min_months: values.min_months,
            // An unchanged colour is left out, so the stored one stays as it is.
            color: values.color === (belt.color ?? null) ? undefined : values.color,
          });
        } catch {
          showError('Ocorreu um erro ao atualizar a Faixa.');
          return;
        }
        // Passing the category marks the return from a form, so the belt list loads again and
        // shows the change.
        navigation.popTo('Graduations', { id: modality, label: modality, category });
      }}
    />
  );
}
