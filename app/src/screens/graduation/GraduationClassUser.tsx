/*
 * Shows the members of one class with the belt and readiness of each, and leads to the form that
 * graduates a student. Members and readiness come from two separate loads and are joined here by
 * user id. The class itself arrives in the route params, and whether the user manages it decides
 * if the add and graduate buttons appear.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type MembershipRecord } from '@/backend/members';
import { BusyIndicator } from '@/components/Busy';
import { AddClassMemberButton, useClassMembers } from '@/components/ClassMembersPieces';
import { BusyList, GREEN, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useAuth } from '@/session/AuthContext';
import { managesClass } from '@/session/permissions';
import { styles } from '@/theme/styles';

import { CurrentBelt } from './CurrentBelt';
import { ReadinessPersonRow } from './readinessPieces';
import { useClassReadiness } from './useReadiness';

const GRADUATE = { icon: 'add-outline', label: 'Graduar', color: GREEN } as const;

export function GraduationClassUser({
  navigation,
  route,
}: StackScreenProps<'GraduationClassUser'>) {
  const klass = route.params;
  const { user, permissions } = useAuth();
  const manages = managesClass(permissions, user.id, klass);

  // This loading flag covers the members alone, so rows can appear before the readiness figures
  // do; they are filled in once those arrive.
  const { data, loading } = useClassMembers(klass.id);
  const { data: readiness } = useClassReadiness(klass);
  // Indexed by user id so that a row finds its record without scanning the list. If two records
  // shared an id, the later one would win.
  const readinessOf = useMemo(() => new Map(readiness.map((r) => [r.user.id, r])), [readiness]);

  const onGraduate = useCallback(
    (membership: MembershipRecord) => {
      // A membership can come without its user, and then there is nobody to graduate: the press
      // does nothing.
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
        renderItem={({ item }) => {
          // Stays undefined for a member without a user or without a readiness record. CurrentBelt
          // then draws nothing, which differs from "Nenhuma", shown for a known student who holds
          // no belt.
          const standing = item.user ? readinessOf.get(item.user.id) : undefined;
          return (
            <ReadinessPersonRow
              name={item.user?.name ?? ''}
              avatar={item.user?.avatar}
              readiness={standing}
              belt={<CurrentBelt readiness={standing} />}
              testID={`member-row-${item.id}`}
            >
              {manages ? (
                <RoundButton
                  icon={GRADUATE.icon}
                  label={GRADUATE.label}
                  color={GRADUATE.color}
                  onPress={() => onGraduate(item)}
                />
              ) : null}
            </ReadinessPersonRow>
          );
        }}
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
