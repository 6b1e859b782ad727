import { type Generated } from 'kysely';

// Booleans are stored as 0/1 and date-times as ISO-8601 text; repositories turn them into JSON
// booleans and ISO texts on the way out.

/** Of contracts, users, dojos and classes. */
export type Status = 'Ativo' | 'Inativo';

export interface ContractTable {
  id: Generated<number>;
  name: string;
  status: Status;
  created_at: string;
}

export interface UserTable {
  id: Generated<number>;
  contract_id: number;
  name: string;
  email: string;
  password_hash: string;
  /** Set while the password is one recovery e-mailed: it signs in once, until then. */
  password_single_use_until: string | null;
  status: Status;
  accept_terms: number; // 1 while the terms are still to be accepted
  avatar: string | null;
  sexo: string | null;
  date_birth: string | null;
  start_date: string | null;
  weight: string | null;
  phone: string | null;
  contact: string | null;
  cpf: string | null;
  street: string | null;
  number: string | null;
  zone: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null;
  baptized: number;
  is_member: number;
  created_at: string;
  /** The name in lower case without accents, for the name search; the repository keeps it. */
  name_folded: Generated<string>;
}

interface RoleTable {
  id: number; // 1 admin, 2 teacher, 3 media, 4 instructor, 5 and 6 special
  name: string;
}

/** A contract's own name for a common role. */
interface RoleNameTable {
  contract_id: number;
  role_id: number;
  name: string;
}

interface UserRoleTable {
  id: Generated<number>;
  contract_id: number;
  user_id: number;
  role_id: number;
  created_at: string;
}

/** A sign-in: the token names it, and it holds nothing that would open the account by itself. */
interface SessionTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  expires_at: string;
  /** Null only for a row written before the column existed, and copied from `created_at` then. */
  last_used_at: string | null;
  address: string | null;
  device: string | null;
  /** 1: signed in with an e-mailed password, which must be replaced before anything else. */
  must_change_password: Generated<number>;
}

interface AppVersionTable {
  id: number; // always 1: one row of required versions
  version_playstore: string | null;
  url_playstore: string | null;
  version_appstore: string | null;
  url_appstore: string | null;
}

interface RecoveryCodeTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  /** What the code is derived from, with the secret; null on codes issued before re-sending. */
  code_seed: string | null;
  expires_at: string;
  tries_left: number;
  used: number;
  created_at: string;
}

/** A recovery code mailed ("sent") or a wrong one typed ("miss"), counted against budgets. */
interface RecoveryAttemptTable {
  id: Generated<number>;
  user_id: number;
  kind: 'sent' | 'miss';
  created_at: string;
}

/** A user's presentation text ("Sobre mim"). */
export interface AboutTextTable {
  id: Generated<number>;
  contract_id: number;
  user_id: number;
  description: string;
  created_at: string;
}

/** A contract's legacy text: its sports team, founder and history. */
export interface HistoryTable {
  id: Generated<number>;
  contract_id: number;
  name: string;
  master: string;
  description: string;
  created_at: string;
}

/** A group of a team, led by one of its users. */
interface TeamGroupTable {
  id: Generated<number>;
  contract_id: number;
  shepherd_id: number;
  name: string;
  created_at: string;
}

export interface CoreTables {
  contracts: ContractTable;
  users: UserTable;
  roles: RoleTable;
  role_names: RoleNameTable;
  user_roles: UserRoleTable;
  sessions: SessionTable;
  app_versions: AppVersionTable;
  recovery_codes: RecoveryCodeTable;
  recovery_attempts: RecoveryAttemptTable;
  about_texts: AboutTextTable;
  histories: HistoryTable;
  team_groups: TeamGroupTable;
}
