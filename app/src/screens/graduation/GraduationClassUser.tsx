import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { styles } from '@/app/styles';
import { listClassMembers, type MembershipRecord } from '@/backend/members';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { BusyList, GREEN, PersonRow, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { managesClass } from '@/session/permissions';

const NO_MEMBERS: MembershipRecord[] = [];

type RowProps = {
  membership: MembershipRecord;
  manages: boolean;
  onGraduate: (membership: MembershipRecord) => void;
};

const StudentRow = memo(function StudentRow({ membership, manages, onGraduate }: RowProps) {
  const name = membership.user?.name ?? '';
  return (
    <PersonRow file={membership.user?.avatar} name={name} testID={`member-row-${membership.id}`}>
      {manages ? (
        <RoundButton
          icon="add-outline"
          label="Graduar"
          color={GREEN}
          onPress={() => onGraduate(membership)}
        />
      ) : null}
    </PersonRow>
  );
});

export function GraduationClassUser({
  navigation,
  route,
}: StackScreenProps<'GraduationClassUser'>) {
  const klass = route.params;
  const { user, permissions } = useAuth();
  const manages = managesClass(permissions, user.id, klass);

  const classId = klass.id;
  const { data, loading } = useFocusReload(
    classId,
    () => listClassMembers({ class_id: classId }),
    NO_MEMBERS,
    { errorMessage: 'Ocorreu um erro ao buscar os Alunos.', endBusyOnError: true },
  );

  const onGraduate = useCallback(
    (membership: MembershipRecord) => {
      if (!membership.user) return;
      navigation.navigate('UserGraduationAdd', {
        id: membership.user.id,
        name: membership.user.name,
        category: klass.category ?? '',
        type: klass.type ?? '',
      });
    },
    [navigation, klass.category, klass.type],
  );

  return (
    <Screen list>
      <View style={localStyles.heading}>
        <Text style={styles.textDestac}>Turma:</Text>
        <Text style={styles.txtDefault}>{klass.name}</Text>
        <Text style={styles.txtDefault}>{`(Professor(a): ${klass.user?.name ?? ''} )`}</Text>
        <Text style={styles.textDestac}>Categoria:</Text>
        <Text style={styles.txtDefault}>{` ${klass.category ?? ''}`}</Text>
      </View>
      {manages ? (
        <ActionButton
          title="Adicionar Aluno"
          onPress={() =>
            navigation.navigate('MemberClassAdd', {
              category: klass.category,
              id: klass.id,
              name: klass.name,
              type: klass.type,
            })
          }
        />
      ) : null}
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={data}
        emptyText="Não existem Alunos cadastradas"
        renderItem={({ item }) => (
          <StudentRow membership={item} manages={manages} onGraduate={onGraduate} />
        )}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    gap: 2,
  },
});
