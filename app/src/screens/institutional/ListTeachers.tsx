/*
 * Lists the teachers and instructors of the user's contract, with picture, name, the groups they
 * lead and a button to the about screen. Two independent loads feed it: the memberships, which
 * decide the busy indicator and the empty text, and the groups, which only add a line under a
 * name. The two are matched by user id at render time, so either answer may arrive first.
 */
import { ROLE } from '@kirvane/contract/words';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type GroupRecord, listGroups } from '@/backend/groups';
import { logError } from '@/backend/log';
import { listRoleMembers, type RoleMembershipRecord } from '@/backend/roles';
import { type Id } from '@/backend/types';
import { Avatar } from '@/components/Avatar';
import { BusyIndicator } from '@/components/Busy';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts, styles } from '@/theme/styles';

/**
 * Kept outside the component so that the starting arrays are the same objects on every render; an
 * inline [] would be a new one each time.
 */
const NO_PEOPLE: RoleMembershipRecord[] = [];
const NO_GROUPS: GroupRecord[] = [];

/** Teachers first, then instructors, each as the back office orders them. */
async function loadTeachersAndInstructors(contractId: Id): Promise<RoleMembershipRecord[]> {
  try {
    const teachers = await listRoleMembers({ role_id: ROLE.teacher, contract_id: contractId });
    // Sent only after the teachers have answered. If either request fails the whole load rejects,
    // so a list of teachers alone is never passed off as complete.
    const instructors = await listRoleMembers({
      role_id: ROLE.instructor,
      contract_id: contractId,
    });
    return [...teachers, ...instructors];
  } catch (error) {
    logError('Erro ao buscar os usuários:', error);
    // Thrown again so that the caller sees a failed load; after logging alone, the function would
    // resolve to undefined in place of an array.
    throw error;
  }
}

/** The names of the groups the user leads, in list order, or '' when they lead none. */
function groupLine(groups: readonly GroupRecord[], userId: unknown): string {
  // An entry without a user id leads nothing. Ids are compared as text, so 21 matches '21'; with
  // groups A and C led by 21 and B by 23, user 21 gets 'A | C'.
  if (userId === undefined || userId === null) return '';
  return groups
    .filter((group) => group.shepherd_id != null && String(group.shepherd_id) === String(userId))
    .map((group) => group.name)
    .join(' | ');
}

type RowProps = {
  entry: RoleMembershipRecord;
  groups: string;
  onOpen: (entry: RoleMembershipRecord) => void;
};

/**
 * memo skips a row whose props are all unchanged. The groups come as one joined string for that
 * reason: equal strings compare equal, while a freshly filtered array would differ on every
 * render.
 */
const TeacherRow = memo(function TeacherRow({ entry, groups, onOpen }: RowProps) {
  // A membership without its user still gets a row, with an empty name and the default handling of
  // a missing avatar left to Avatar.
  const name = entry.user?.name ?? '';
  return (
    <View style={[styles.cardListItem, localStyles.row]}>
      <Avatar file={entry.user?.avatar} size={80} label={name} style={localStyles.picture} />
      <View style={localStyles.texts}>
        <Text style={localStyles.name}>{name}</Text>
        {groups !== '' ? <Text style={styles.txtDefault}>{groups}</Text> : null}
      </View>
      <Pressable
        style={localStyles.open}
        onPress={() => onOpen(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Sobre ${name}`}
        hitSlop={4}
      >
        <Ionicons name="rocket-outline" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
});

export function ListTeachers({ navigation }: StackScreenProps<'ListTeachers'>) {
  const contractId = useAuth().user.contractid;
  // No errorMessage is given, as the loader already logs the failure. endBusyOnError ends the wait
  // after one, so the list or the empty text shows and not an endless indicator.
  const { data: people, loading } = useFocusReload(
    contractId,
    () => loadTeachersAndInstructors(contractId),
    NO_PEOPLE,
    { endBusyOnError: true, busyOnEveryLoad: true },
  );
  // Without groups the names simply have no line under them.
  const { data: groups } = useFocusReload(
    contractId,
    () => listGroups({ contract_id: contractId }),
    NO_GROUPS,
  );

  // Stays the same function between renders; a new one each time would defeat the memo of the
  // rows. The whole membership entry becomes the route's parameters.
  const onOpen = useCallback(
    (entry: RoleMembershipRecord) => navigation.navigate('UserAboutView', entry),
    [navigation],
  );

  // Only the memberships hold the screen back; groups still on their way do not.
  if (loading) return <BusyIndicator place="top" big />;

  return (
    <Screen list>
      <FlatList
        contentContainerStyle={localStyles.content}
        data={people}
        // A person with both roles appears twice, once per membership.
        keyExtractor={(entry, index) => `${entry.id ?? `${entry.user?.id}-${index}`}`}
        ListEmptyComponent={
          <Text style={styles.textMessage}>
            {'Não existem Professores\\Instrutores cadastrados'}
          </Text>
        }
        renderItem={({ item }) => (
          <TeacherRow entry={item} groups={groupLine(groups, item.user?.id)} onOpen={onOpen} />
        )}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  content: {
    paddingVertical: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: {
    backgroundColor: colors.screen,
  },
  texts: {
    flex: 1,
    marginHorizontal: 12,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
  open: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 28,
    backgroundColor: colors.blue,
  },
});
