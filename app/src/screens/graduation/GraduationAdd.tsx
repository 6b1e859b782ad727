/*
 * Loads the belts already registered for a modality and category, works out from their count the
 * position a new belt is proposed at, and shows the belt form with it. The form opens once that
 * position is known, since it goes in as an initial value. Submitting creates the belt from the
 * form's values plus the modality, category and contract held here, then returns to the belt list.
 */
import { View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { createGraduation, listGraduationConfig } from '@/backend/graduation';
import { BusyIndicator } from '@/components/Busy';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';
import { styles } from '@/theme/styles';

import { BeltForm, proposedOrder, startsWithDegrees } from './BeltForm';

export function GraduationAdd({ navigation, route }: StackScreenProps<'GraduationAdd'>) {
  const { modality, category } = route.params;
  const allowed = useContractGuard();
  const { user } = useAuth();
  // Belts of every status count, so a new belt goes after the inactive ones too.
  const { data: order } = useLoadOnce(
    allowed ? `${user.contractid} ${modality} ${category}` : null,
    () =>
      listGraduationConfig({ contract_id: user.contractid, modality_type: modality, category })
        .then((belts) => proposedOrder(belts.length))
        .catch(() => 0),
    null,
  );

  if (!allowed) return null;
  // Compared with null on purpose: 0 is a usable position, and a plain falsy test would leave the
  // indicator up for it.
  if (order === null) {
    return (
      <View style={styles.container}>
        <BusyIndicator place="top" />
      </View>
    );
  }

  return (
    <BeltForm
      modality={modality}
      category={category}
      initial={{ name: '', is_grau: startsWithDegrees(modality), order }}
      submitTitle="Cadastrar"
      send={async (values) => {
        try {
          await createGraduation({
            name: values.name,
            type: modality,
            is_grau: values.is_grau,
            order: values.order,
            category,
            contract_id: user.contractid,
            min_classes: values.min_classes,
            min_months: values.min_months,
            // Without a colour the request stays as it always was.
            color: values.color ?? undefined,
          });
        } catch {
          showError('Ocorreu um erro ao adicionar a Faixa.');
          // Leaving here skips the navigation below, so a failed request keeps the user on this
          // screen.
          return;
        }
        // Carrying the category back is what tells the belt list to reload; a first visit from the
        // modality list has none.
        navigation.popTo('Graduations', { id: modality, label: modality, category });
      }}
    />
  );
}
