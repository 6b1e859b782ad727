/*
 * Shows the belts of one modality, searched by category, and lets permitted users add, edit,
 * deactivate or reactivate them. On a first visit nothing loads until the user picks a category
 * and presses the search button. When a belt form hands control back with a category in the route
 * params, the list reloads on focus. Belts are stored together with the category they were
 * searched for, apart from the category now in the picker, because the two can differ.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import {
  type GraduationConfigRecord,
  type GraduationStatus,
  listGraduationConfig,
  setGraduationStatus,
} from '@/backend/graduation';
import { BeltSwatch } from '@/components/BeltSwatch';
import { BusyIndicator } from '@/components/Busy';
import { EmptyList } from '@/components/EmptyList';
import { ActionButton } from '@/components/FormPieces';
import {
  BusyList,
  CardRow,
  DeactivateButton,
  listStyles,
  ReactivateButton,
  RoundButton,
} from '@/components/ListPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { InactiveMark } from '@/components/StatusMark';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { leads } from '@/session/permissions';
import { useContractGuard } from '@/session/useContractGuard';
import { styles } from '@/theme/styles';

type Category = { label: string };

const CATEGORIES: readonly Category[] = [
  { label: 'Infantil' },
  { label: 'Adulto' },
  { label: 'Todos' },
];

const FIRST_MESSAGE = 'Selecione uma categoria e clique em "Buscar"';
const noBeltMessage = (category: string) =>
  `Nenhuma faixa cadastrada para Categoria: "${category}"`;

/**
 * Category is the one the belts were fetched for. Null means no search has finished yet, which an
 * empty belts array alone could not tell from a category without belts.
 */
type Found = { category: string | null; belts: GraduationConfigRecord[] };

const NOT_SEARCHED: Found = { category: null, belts: [] };

/**
 * One direction of the status switch: the status to send and the texts for asking and for failing.
 * Both directions run through the same handler and differ in this data alone.
 */
type StatusChange = {
  status: GraduationStatus;
  title: string;
  question: string;
  failure: string;
};

const INACTIVATE: StatusChange = {
  status: 'Inactive',
  title: 'Desativar Faixa',
  question: 'Deseja realmente tornar a Faixa Inativa?',
  failure: 'Ocorreu um erro ao desativar o Faixa.',
};

const REACTIVATE: StatusChange = {
  status: 'Active',
  title: 'Reativar Faixa',
  question: 'Deseja realmente tornar a Faixa Ativa?',
  failure: 'Ocorreu um erro ao Reativar a Faixa.',
};

type RowProps = {
  belt: GraduationConfigRecord;
  canEdit: boolean;
  isAdmin: boolean;
  onEdit: (belt: GraduationConfigRecord) => void;
  onStatus: (belt: GraduationConfigRecord, change: StatusChange) => void;
};

/**
 * Editing and status changes hang on separate flags, so a user may see one button and not the
 * other. Any status but Active offers reactivation, while the inactive look needs exactly
 * Inactive.
 */
const BeltRow = memo(function BeltRow({ belt, canEdit, isAdmin, onEdit, onStatus }: RowProps) {
  return (
    <CardRow
      title={belt.name}
      detail={belt.category ?? ''}
      inactive={belt.status === 'Inactive'}
      mark={belt.status === 'Inactive' ? <InactiveMark /> : null}
      muted={belt.status === 'Inactive'}
      glyph={belt.color ? <BeltSwatch color={belt.color} /> : undefined}
      testID={`belt-row-${belt.id}`}
    >
      <View style={listStyles.buttons}>
        {canEdit ? <RoundButton icon="create" label="Editar" onPress={() => onEdit(belt)} /> : null}
        {isAdmin && belt.status === 'Active' ? (
          <DeactivateButton onPress={() => onStatus(belt, INACTIVATE)} />
        ) : null}
        {isAdmin && belt.status !== 'Active' ? (
          <ReactivateButton onPress={() => onStatus(belt, REACTIVATE)} />
        ) : null}
      </View>
    </CardRow>
  );
});

export function Graduations({ navigation, route }: StackScreenProps<'Graduations'>) {
  const allowed = useContractGuard();
  const { user, permissions } = useAuth();
  // A belt form hands back the modality id as the label; the modality shown stays the one chosen.
  const [{ modality, label }] = useState(() => ({
    modality: route.params.id,
    label: route.params.label,
  }));
  // The category in the picker. Choosing one does not search, so the list below keeps showing the
  // previous result until the next load.
  const [category, setCategory] = useState<string | null>(null);
  // Set only when a belt form hands control back; from then on every return reloads.
  const handedBack = route.params.category !== undefined;
  const {
    data: found,
    loading,
    reload,
  } = useFocusReload(
    handedBack && allowed ? 'handed back' : null,
    async (shown) => {
      // A reload on focus does not pass through the search button's check, so the category is
      // tested here as well. Handing back what was shown leaves the list as it is.
      if (!category) {
        showError('Selecione uma categoria');
        return shown;
      }
      // Stays empty when the request fails, and the category is still recorded below, so the
      // screen says that this category has no belts.
      let belts: GraduationConfigRecord[] = [];
      try {
        belts = await listGraduationConfig({
          contract_id: user.contractid,
          modality_type: modality,
          category,
        });
      } catch {
        // A failed load reads as an empty system.
      }
      return { category, belts };
    },
    NOT_SEARCHED,
    { busyOnEveryLoad: true },
  );
  // Follows the searched category, not the picker: after searching Infantil and then picking
  // Adulto, the message still names Infantil.
  const message = found.category === null ? FIRST_MESSAGE : noBeltMessage(found.category);

  function search() {
    // Checked before reloading, so that a press without a category shows the error and starts no
    // load.
    if (!category) {
      showError('Selecione uma categoria');
      return;
    }
    void reload();
  }

  const onEdit = useCallback(
    (belt: GraduationConfigRecord) => navigation.navigate('GraduationEdit', belt),
    [navigation],
  );

  // The request runs inside the callback handed to the confirmation. The change passed in supplies
  // the question, the new status and the failure text.
  const onStatus = useCallback(
    (belt: GraduationConfigRecord, change: StatusChange) =>
      confirmAction(change.title, change.question, async () => {
        try {
          await setGraduationStatus({
            graduation_id: belt.id,
            name: belt.name,
            status: change.status,
            contract_id: belt.contract_id ?? user.contractid,
          });
        } catch {
          showError(change.failure);
          // After a failure the list is not reloaded, and the row keeps the status it had.
          return;
        }
        // The new status is not patched into the row; it shows once the belts have been fetched
        // again.
        await reload();
      }),
    [user.contractid, reload],
  );

  // Placed after the hooks, which must run in the same order on every render.
  if (!allowed) return null;

  // Opens the add and edit actions; deactivating and reactivating depend on is_Admin instead.
  const canEdit = leads(permissions);

  return (
    <Screen list>
      {canEdit && category ? (
        <ActionButton
          title="Adicionar"
          onPress={() => navigation.navigate('GraduationAdd', { modality, category })}
        />
      ) : null}
      <Text style={[styles.txtDefault, localStyles.modality]}>
        {'Modalidade: '}
        <Text style={styles.textDestac}>{label}</Text>
      </Text>
      <OptionField
        label="Categoria"
        text={category}
        options={CATEGORIES}
        optionText={labelOf}
        onPick={(option) => setCategory(option.label)}
        testID="select-category"
      />
      <ActionButton title="Buscar" onPress={search} />
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={found.belts}
        ListEmptyComponent={
          <EmptyList
            text={message}
            next={
              canEdit && found.category !== null
                ? {
                    title: 'Cadastrar a primeira faixa',
                    // Uses the searched category, the one the message beside it names, whereas the
                    // "Adicionar" button at the top uses the picker's. The enclosing condition
                    // rules out null, so the empty string serves the type alone.
                    onPress: () =>
                      navigation.navigate('GraduationAdd', {
                        modality,
                        category: found.category ?? '',
                      }),
                  }
                : null
            }
          />
        }
        renderItem={({ item }) => (
          <BeltRow
            belt={item}
            canEdit={canEdit}
            isAdmin={permissions.is_Admin}
            onEdit={onEdit}
            onStatus={onStatus}
          />
        )}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  modality: {
    marginTop: 8,
    fontSize: 16,
  },
});
