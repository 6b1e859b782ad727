import { memo, type ReactNode } from 'react';

import { type ClassRecord } from '@/backend/classes';
import { type ClassMemberRecord, listClassMembers } from '@/backend/members';

import { ActionButton } from './FormPieces';
import { type IconName } from './icons';
import { PersonRow, RoundButton } from './ListPieces';
import { useFocusReload } from './useFocusReload';

const NO_MEMBERS: ClassMemberRecord[] = [];

/** The students of a class, fetched again whenever its screen comes into view. */
export function useClassMembers(classId: ClassRecord['id']) {
  return useFocusReload(classId, () => listClassMembers({ class_id: classId }), NO_MEMBERS, {
    errorMessage: 'Ocorreu um erro ao buscar os Alunos.',
    endBusyOnError: true,
  });
}

type RowProps = {
  membership: ClassMemberRecord;
  /** a line under the student's name */
  detail?: ReactNode;
  /** The row's one action, shown only to those who manage the class. */
  action: { icon: IconName; label: string; color: string } | null;
  onAction: (membership: ClassMemberRecord) => void;
  /** opens the student's attendance history; no button without it */
  onHistory?: ((membership: ClassMemberRecord) => void) | null;
};

/** A student of a class, with the screen's action on them for those who manage the class. */
export const ClassMemberRow = memo(function ClassMemberRow({
  membership,
  detail,
  action,
  onAction,
  onHistory,
}: RowProps) {
  return (
    <PersonRow
      file={membership.user?.avatar}
      name={membership.user?.name ?? ''}
      detail={detail}
      testID={`member-row-${membership.id}`}
    >
      {onHistory ? (
        <RoundButton
          icon="calendar-outline"
          label="Presenças"
          onPress={() => onHistory(membership)}
        />
      ) : null}
      {action ? (
        <RoundButton
          icon={action.icon}
          label={action.label}
          color={action.color}
          onPress={() => onAction(membership)}
        />
      ) : null}
    </PersonRow>
  );
});

/** "Adicionar Aluno": opens the student search for this class. */
export function AddClassMemberButton({
  klass,
  onOpen,
}: {
  klass: Pick<ClassRecord, 'id' | 'name' | 'category' | 'type'>;
  onOpen: (params: Pick<ClassRecord, 'id' | 'name' | 'category' | 'type'>) => void;
}) {
  return (
    <ActionButton
      title="Adicionar Aluno"
      onPress={() =>
        onOpen({ id: klass.id, name: klass.name, category: klass.category, type: klass.type })
      }
    />
  );
}
