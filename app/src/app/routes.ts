import { type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  type CompositeScreenProps,
  type NavigationProp,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';

import { type RollCallSummary } from '@/backend/presence';
import {
  type ClassRecord,
  type DojoRecord,
  type GraduationConfigRecord,
  type NoticeRecord,
  type RoleMembershipRecord,
  type RoleRecord,
  type ScheduleRecord,
  type UserRecord,
} from '@/backend/records';

/** Public stack, shown while nobody is signed in. */
export type AuthStackParamList = {
  Signin: undefined;
  ContactForm: undefined;
  ForgotPassword: undefined;
};

/**
 * The signed-in tree while the person signed in with the password recovery e-mailed: the password
 * change alone, until a new one is set.
 */
export type PasswordStackParamList = {
  NewPassword: undefined;
};

/**
 * Bottom tabs of the signed-in tree; the `Dashboard` tab holds the whole stack below, so another
 * tab opens a stack route through it (`openInStack` in navigation.ts).
 */
export type TabParamList = {
  Dashboard: NavigatorScreenParams<AppStackParamList> | undefined;
  SchedulesList: undefined;
  NoticesList: undefined;
  Settings: undefined;
};

/** What the roll-call start form hands to the roll call. */
export type RollCallParams = {
  details: {
    type: 'Turma' | 'Individual';
    name: string;
    class_id: ClassRecord['id'];
    /** Empty for a class roll call. */
    student_id: UserRecord['id'] | '';
  };
  presence: {
    presence_id: number | string;
    presence_date: string;
    presence_hour: string;
  };
};

type RoleRef = { role_id: RoleRecord['id']; role_name: string };

/** Every screen of the stack in the first tab, with the parameters it is opened with. */
export type AppStackParamList = {
  Dashboard: undefined;
  UserList: undefined;
  Profile: UserRecord;
  /** Opened with the freshly fetched user record; the screen works from the session. */
  UserAbout: UserRecord | undefined;
  UserAboutView: RoleMembershipRecord;
  Avatar: UserRecord;
  ResetPassword: undefined;
  Sessions: undefined;
  NoticeList: undefined;
  NoticeEdit: NoticeRecord;
  NoticeAdd: undefined;
  NoticeView: NoticeRecord;
  ClassList: undefined;
  ClassAdd: undefined;
  ClassEdit: ClassRecord;
  ClassView: ClassRecord;
  ClassMembers: ClassRecord;
  MemberClassAdd: Pick<ClassRecord, 'id' | 'name' | 'category' | 'type'>;
  PresenceControl: undefined;
  PresenceAdd: undefined;
  PresenceMemberAdd: RollCallParams;
  PresenceReport: undefined;
  PresenceDetail: RollCallSummary;
  UserEdit: UserRecord;
  UserAdd: undefined;
  DojoList: undefined;
  DojoAdd: undefined;
  DojoEdit: DojoRecord;
  DojoView: DojoRecord;
  RoleEdit: RoleRef;
  Roles: undefined;
  UserRoles: RoleRecord;
  UserRoleAdd: RoleRef;
  Schedule: undefined;
  ScheduleAdd: undefined;
  ScheduleEdit: ScheduleRecord;
  Church: undefined;
  ListTeachers: undefined;
  Terms: undefined;
  GraduationControl: undefined;
  GraduationAdd: { modality: string; category: string };
  GraduationEdit: GraduationConfigRecord;
  Modalities: undefined;
  /** `id` is the stored modality id; `category` is present when a belt form hands control back. */
  Graduations: { id: string; label: string; category?: string };
  UserGraduationControl: undefined;
  GraduationClassList: undefined;
  GraduationClassUser: ClassRecord;
  UserGraduationAdd: { id: UserRecord['id']; name: string; type: string; category: string };
  GraduationTypeUser: undefined;
  ReportGraduationControl: undefined;
  ReportTypeUser: undefined;
  ReportMyGraduation: undefined;
  /** `alumn` carries what the report reads of the student. */
  ReportDataUser: {
    alumn: Pick<UserRecord, 'name'> & { id: UserRecord['id'] | string };
    dojo: ClassRecord;
  };
  HistoryView: undefined;
  GraduationReady: undefined;
  /** the student whose attendance is shown */
  AttendanceHistory: { id: UserRecord['id'] | string; name: string };
  /** `month` is "YYYY-MM" on the school's calendar */
  AttendanceMonth: { id: UserRecord['id'] | string; name: string; month: string };
  AttendanceExport: Pick<ClassRecord, 'id' | 'name'>;
  /** the history as shown, to start the form from; a school without one starts empty */
  HistoryEdit: { name: string; master: string; description: string } | undefined;
};

export type StackRouteName = keyof AppStackParamList;
export type TabRouteName = keyof TabParamList;

/** Routes of the signed-in tree that are opened without parameters. */
export type ParamlessRoute = {
  [K in keyof (AppStackParamList & TabParamList)]: undefined extends (AppStackParamList &
    TabParamList)[K]
    ? K
    : never;
}[keyof (AppStackParamList & TabParamList)];

export type AuthScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  T
>;

/** Props of a screen of the first tab's stack; it may also switch tabs by name. */
export type StackScreenProps<T extends StackRouteName> = CompositeScreenProps<
  NativeStackScreenProps<AppStackParamList, T>,
  BottomTabScreenProps<TabParamList>
>;

/** Props of a tab screen; it opens stack routes with `openInStack` (navigation.ts). */
export type TabScreenProps<T extends TabRouteName> = BottomTabScreenProps<TabParamList, T>;

/** What `useNavigation()` may open from anywhere in the signed-in tree. */
export type AppNavigation = NavigationProp<AppStackParamList & TabParamList>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    interface RootParamList
      extends AuthStackParamList, PasswordStackParamList, TabParamList, AppStackParamList {}
  }
}
