/*
 * Lets the user choose a student and one of their classes, then opens the graduation form with
 * both, sending an empty text for a missing type or category.
 */
import { type StackScreenProps } from '@/app/routes';

import { StudentClassChooser } from './StudentClassChooser';

export function GraduationTypeUser({ navigation }: StackScreenProps<'GraduationTypeUser'>) {
  return (
    <StudentClassChooser
      searchTitle=" Buscar"
      submitTitle="Continuar"
      onChosen={(student, klass) =>
        navigation.navigate('UserGraduationAdd', {
          id: student.id,
          name: student.name,
          type: klass.type ?? '',
          category: klass.category ?? '',
        })
      }
    />
  );
}
