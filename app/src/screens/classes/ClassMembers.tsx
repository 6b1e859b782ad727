import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { colors, styles } from '@/app/styles';
import { confirmAction, showError, showSuccess } from '@/backend/alerts';
import { listClassMembers, type MembershipRecord, removeClassMember } from '@/backend/members';
import { ActionButton } from '@/components/FormPieces';
import { BusyList, PersonRow, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { managesClass } from '@/session/permissions';

const NO_MEMBERS: MembershipRecord[] = [];

type RowProps = {
  membership: MembershipRecord;
  manages: boolean;
  onRemove: (membership: MembershipRecord) => void;
};

const MemberRow = memo(function MemberRow({ membership, manages, onRemove }: RowProps) {
  const name = membership.user?.name ?? '';
  return (
    <PersonRow file={membership.user?.avatar} name={name} testID={`member-row-${membership.id}`}>
      {manages ? (
        <RoundButton
          icon="trash"
          label="Remover"
          color={colors.red}
          onPress={() => onRemove(membership)}
        />
      ) : null}
    </PersonRow>
  );
});

export function ClassMembers({ navigation, route }: StackScreenProps<'ClassMembers'>) {
  const record = route.params;
  const { user, permissions } = useAuth();
  const manages = managesClass(permissions, user.id, record);

  const classId = record.id;
  const { data, loading, reload } = useFocusReload(
    classId,
    () => listClassMembers({ class_id: classId }),
    NO_MEMBERS,
    { errorMessage: 'Ocorreu um erro ao buscar os Alunos.', endBusyOnError: true },
  );

  const onRemove = useCallback(
    (membership: MembershipRecord) =>
      confirmAction('Excluir Aluno', 'Deseja realmente remover este aluno da Turma?', async () => {
        try {
          await removeClassMember({ member_id: membership.id });
        } catch {
          showError('Ocorreu um erro ao remover o Aluno.');
          return;
        }
        showSuccess('Aluno removido com sucesso.');
        await reload();
      }),
    [reload],
  );

  return (
    <Screen list>
      <View style={localStyles.heading}>
        <Text style={styles.txtDefault}>
          <Text style={styles.textDestac}>Turma:</Text> {record.name}
        </Text>
        <Text style={styles.txtDefault}>
          <Text style={styles.textDestac}>Professor(a):</Text> {record.user?.name ?? ''}
        </Text>
      </View>
      {manages ? (
        <ActionButton
          title="Adicionar Aluno"
          onPress={() =>
            navigation.navigate('MemberClassAdd', {
              id: record.id,
              name: record.name,
              category: record.category,
              type: record.type,
            })
          }
        />
      ) : null}
      <BusyList
        loading={loading}
        data={data}
        emptyText="Não existem Alunos cadastradas"
        renderItem={({ item }) => (
          <MemberRow membership={item} manages={manages} onRemove={onRemove} />
        )}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    gap: 4,
  },
});
