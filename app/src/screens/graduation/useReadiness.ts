import { type ClassRecord } from '@/backend/classes';
import { listClassReadiness, type ReadinessRecord } from '@/backend/readiness';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';

const NONE: ReadinessRecord[] = [];

/**
 * Where every student of a class stands towards their next belt, in one request, again on every
 * return (a graduation just saved changes it). Only staff and the class's own teacher may ask.
 */
export function useClassReadiness(klass: Pick<ClassRecord, 'id' | 'shepherd_id'>) {
  const { user, permissions } = useAuth();
  const ownClass = klass.shepherd_id != null && String(klass.shepherd_id) === String(user.id);
  const mayAsk = isStaff(permissions) || ownClass;
  return useFocusReload(
    mayAsk ? klass.id : null,
    () => listClassReadiness({ class_id: klass.id }),
    NONE,
    { errorMessage: 'Ocorreu um erro ao buscar os requisitos de graduação.', endBusyOnError: true },
  );
}
