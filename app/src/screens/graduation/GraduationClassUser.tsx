import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { styles } from '@/app/styles';
import { type MembershipRecord } from '@/backend/members';
import { BusyIndicator } from '@/components/Busy';
import {
  AddClassMemberButton,
  ClassMemberRow,
  useClassMembers,
} from '@/components/ClassMembersPieces';
import { BusyList, GREEN } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useAuth } from '@/session/AuthContext';
import { managesClass } from '@/session/permissions';

import { CurrentBelt, useCurrentBelts } from './CurrentBelt';

const GRADUATE = { icon: 'add-outline', label: 'Graduar', color: GREEN } as const;

export function GraduationClassUser({
  navigation,
  route,
}: StackScreenProps<'GraduationClassUser'>) {
  const klass = route.params;
  const { user, permissions } = useAuth();
  const manages = managesClass(permissions, user.id, klass);

  const { data, loading } = useClassMembers(klass.id);
  const belts = useCurrentBelts(klass.id);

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
        <AddClassMemberButton
          klass={klass}
          onOpen={(params) => navigation.navigate('MemberClassAdd', params)}
        />
      ) : null}
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={data}
        emptyText="Não existem Alunos cadastradas"
        renderItem={({ item }) => (
          <ClassMemberRow
            membership={item}
            detail={<CurrentBelt belts={belts} userId={item.user?.id} />}
            action={manages ? GRADUATE : null}
            onAction={onGraduate}
          />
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
