/*
 * Pairs route names of the first tab's stack with what their headers show: a title, sometimes a
 * glyph, sometimes a flag that hides the header. It is plain data, and both imports are type-only,
 * so loading it pulls in no screen and no icon code. The `Record` key type ties it to `routes.ts`:
 * a misspelt or renamed route is a compile error here. The titles also stand in the entries of
 * `stackScreens.ts`, which is the table `linking.ts` reads, so a title changed here does not
 * change there.
 */
import type { IconName } from '../components/icons';
import type { StackRouteName } from './routes';

/**
 * Only `title` is required. The two optional fields are left out rather than set to a default, so
 * code that reads them has to treat `undefined` as "not stated": `ClassAdd` has a title alone,
 * while `ClassEdit` adds an icon.
 */
export type StackRouteOptions = {
  /**
   * Header text in Portuguese, as the user reads it. It is not an identifier and need not match
   * the route's name: `Church` is shown as "Conheça nosso Legado".
   */
  title: string;
  /** Decorative glyph drawn in the header's right corner. */
  icon?: IconName;
  /**
   * Stated only to turn the header off, as `Dashboard` and `Terms` do. Elsewhere it is absent,
   * which must not be read as `false`, or those screens would lose their title.
   */
  headerShown?: boolean;
};

/**
 * Header title and icon of every route of the first tab's stack. A route is live once its screen
 * is listed in `stackScreens.ts`.
 */
export const stackRouteTable: Record<StackRouteName, StackRouteOptions> = {
  Dashboard: { title: 'Home', headerShown: false },
  UserList: { title: 'Usuários', icon: 'person-outline' },
  Profile: { title: 'Meus dados', icon: 'person-outline' },
  UserAbout: { title: 'Editar Sobre mim', icon: 'create-outline' },
  UserAboutView: { title: 'Sobre mim', icon: 'rocket-outline' },
  Avatar: { title: 'Alterar minha foto', icon: 'camera-outline' },
  ResetPassword: { title: 'Alterar senha', icon: 'key-outline' },
  NoticeList: { title: 'Avisos', icon: 'notifications-outline' },
  NoticeEdit: { title: 'Editar Aviso', icon: 'create-outline' },
  NoticeAdd: { title: 'Novo Aviso', icon: 'add-circle-outline' },
  NoticeView: { title: 'Aviso', icon: 'notifications-outline' },
  ClassList: { title: 'Turmas', icon: 'people-outline' },
  ClassAdd: { title: 'Nova Turma' },
  ClassEdit: { title: 'Editar Turma', icon: 'create-outline' },
  ClassView: { title: 'Turma' },
  ClassMembers: { title: 'Alunos da Turma', icon: 'people-outline' },
  MemberClassAdd: { title: 'Adicionar Aluno', icon: 'add-circle-outline' },
  PresenceControl: { title: 'Controle de chamadas', icon: 'clipboard-outline' },
  PresenceAdd: { title: 'Iniciar chamada', icon: 'clipboard-outline' },
  PresenceMemberAdd: { title: 'Chamada', icon: 'clipboard-outline' },
  UserEdit: { title: 'Editar usuário', icon: 'create-outline' },
  UserAdd: { title: 'Novo usuário', icon: 'add-circle-outline' },
  DojoList: { title: 'Dojos', icon: 'home-outline' },
  DojoAdd: { title: 'Adicionar Dojo', icon: 'add-circle-outline' },
  DojoEdit: { title: 'Editar Dojo', icon: 'create-outline' },
  DojoView: { title: 'Dojo' },
  RoleEdit: { title: 'Editar Papel', icon: 'create-outline' },
  Roles: { title: 'Papéis de Usuário', icon: 'key-outline' },
  UserRoles: { title: 'Usuários do Perfil', icon: 'people-outline' },
  UserRoleAdd: { title: 'Adicionar Permissão', icon: 'key-outline' },
  Schedule: { title: 'Agenda', icon: 'calendar-outline' },
  ScheduleAdd: { title: 'Novo Evento', icon: 'add-circle-outline' },
  ScheduleEdit: { title: 'Editar Evento', icon: 'create-outline' },
  Church: { title: 'Conheça nosso Legado' },
  ListTeachers: { title: 'Professores - Instrutores' },
  Terms: { title: 'Termos de Uso', headerShown: false },
  GraduationControl: { title: 'Graduação', icon: 'ribbon-outline' },
  GraduationAdd: { title: 'Adicionar Graduação', icon: 'add-circle-outline' },
  GraduationEdit: { title: 'Editar Graduação', icon: 'git-compare-outline' },
  Modalities: { title: 'Modalidades', icon: 'flash-outline' },
  Graduations: { title: 'Graduações', icon: 'flash-outline' },
  UserGraduationControl: { title: 'Painel de Graduação', icon: 'ribbon-outline' },
  GraduationClassList: { title: 'Graduação por Turmas', icon: 'ribbon-outline' },
  GraduationClassUser: { title: 'Graduar Alunos da Turma', icon: 'ribbon-outline' },
  UserGraduationAdd: { title: 'Graduar Aluno da Turma', icon: 'add-circle-outline' },
  GraduationTypeUser: { title: 'Graduação Individual', icon: 'ribbon-outline' },
  ReportGraduationControl: { title: 'Relatórios de Graduação', icon: 'print-outline' },
  ReportTypeUser: { title: 'Relatório Individual', icon: 'print-outline' },
  ReportMyGraduation: { title: 'Minhas Turmas', icon: 'people-outline' },
  ReportDataUser: { title: 'Graduações do Aluno', icon: 'print-outline' },
  HistoryView: { title: 'Nosso legado', icon: 'book-outline' },
};
