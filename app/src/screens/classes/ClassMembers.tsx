/*
 * Lists the students of one class and offers the actions the signed-in user's permissions allow.
 * The class arrives whole in the route parameters, and its id drives the loading of the
 * memberships. Two flags decide what is shown: managing the class gives adding and removing, while
 * following attendance gives the export and each student's history. A removal asks first and then
 * reloads the list from the back office.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError, showSuccess } from '@/backend/alerts';
import { type ClassMemberRecord, removeClassMember } from '@/backend/members';
import {
  AddClassMemberButton,
  ClassMemberRow,
  useClassMembers,
} from '@/components/ClassMembersPieces';
import { ActionButton } from '@/components/FormPieces';
import { BusyList } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useAuth } from '@/session/AuthContext';
import { isStaff, managesClass } from '@/session/permissions';
import { colors, styles } from '@/theme/styles';

/**
 * The action handed to each row when the user manages the class; other users get null in its
 * place.
 */
const REMOVE = { icon: 'trash', label: 'Remover', color: colors.red } as const;

export function ClassMembers({ navigation, route }: StackScreenProps<'ClassMembers'>) {
  const record = route.params;
  const { user, permissions } = useAuth();
  const manages = managesClass(permissions, user.id, record);
  // Attendance is for the school's staff and the class's own teacher.
  const followsAttendance = isStaff(permissions) || manages;

  const { data, loading, reload } = useClassMembers(record.id);

  // Opens the history by the student's user id, not the membership id. A membership that came
  // without its user has nothing to open, so the tap is ignored.
  const onHistory = useCallback(
    (membership: ClassMemberRecord) => {
      if (!membership.user) return;
      navigation.navigate('AttendanceHistory', {
        id: membership.user.id,
        name: membership.user.name,
      });
    },
    [navigation],
  );

  // Deletes by membership id, which takes the student out of this class and leaves the user record
  // alone. The work runs in the callback given to `confirmAction`.
  const onRemove = useCallback(
    (membership: ClassMemberRecord) =>
      confirmAction('Excluir Aluno', 'Deseja realmente remover este aluno da Turma?', async () => {
        try {
          await removeClassMember({ member_id: membership.id });
        } catch {
          // A failed removal stops here: no success message and no reload, so the list stays as it
          // was.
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
        <AddClassMemberButton
          klass={record}
          onOpen={(params) => navigation.navigate('MemberClassAdd', params)}
        />
      ) : null}
      {followsAttendance ? (
        <ActionButton
          title="Exportar Chamadas"
          icon="download-outline"
          onPress={() =>
            navigation.navigate('AttendanceExport', { id: record.id, name: record.name })
          }
        />
      ) : null}
      <BusyList
        loading={loading}
        data={data}
        emptyText="Não existem Alunos cadastradas"
        renderItem={({ item }) => (
          <ClassMemberRow
            membership={item}
            action={manages ? REMOVE : null}
            onAction={onRemove}
            onHistory={followsAttendance ? onHistory : null}
          />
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
