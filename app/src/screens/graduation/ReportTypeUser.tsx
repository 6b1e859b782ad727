/*
 * Lets staff choose a student and one of their classes, then opens that pair's graduation report
 * in `ReportDataUser`.
 */
import { type StackScreenProps } from '@/app/routes';

import { StudentClassChooser } from './StudentClassChooser';

export function ReportTypeUser({ navigation }: StackScreenProps<'ReportTypeUser'>) {
  return (
    <StudentClassChooser
      searchTitle="  Buscar"
      submitTitle="Gerar Dados"
      onChosen={(student, klass) =>
        navigation.navigate('ReportDataUser', { alumn: student, dojo: klass })
      }
    />
  );
}
