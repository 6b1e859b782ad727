/*
 * Signs in to the back office over HTTP, then looks up users and memberships and creates people
 * for tests. An instance exists only after a successful sign-in, and its later requests reuse that
 * session's token and contract id. They pass through one private method that turns a failed status
 * into an error. Adding a person is the longest path: sign-up, then roles, then an update made
 * under the new person's own session.
 */
import { type Credentials, credentials, type DemoAccount } from './accounts';
import { runInfo } from './run-info';

type Query = Record<string, string | number | boolean>;

interface Session {
  id: number;
  token: string;
  contractid: number;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  status: string;
  state: string | null;
  city: string | null;
  street: string | null;
  zip_code: string | null;
  phone: string | null;
  cpf: string | null;
  avatar: string | null;
  /**
   * Other fields of the answer stay reachable but are typed unknown, so a caller has to narrow
   * them first.
   */
  [field: string]: unknown;
}

export interface MembershipRecord {
  id: number;
  user_role: number;
  user: { id: number; name: string };
}

export const TEACHER_ROLE = 2;
export const ADMIN_ROLE = 1;

/**
 * A signed-in back-office client that may also write, for roads that need people of their own
 * before the browser starts, and to read what a road stored.
 */
export class PeopleOffice {
  private constructor(
    readonly session: Session,
    private readonly baseUrl: string,
  ) {}

  static async signIn(account: DemoAccount | Credentials): Promise<PeopleOffice> {
    const baseUrl = runInfo().apiUrl;
    const res = await fetch(`${baseUrl}/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(credentials(account)),
    });
    if (!res.ok) throw new Error(`POST /signin answered ${res.status}`);
    return new PeopleOffice((await res.json()) as Session, baseUrl);
  }

  /** Whether the back office accepts these credentials. */
  static async accepts(account: Credentials): Promise<boolean> {
    // A refusal is a result here, not an error as in signIn; only a request that gets no answer at
    // all rejects.
    const res = await fetch(`${runInfo().apiUrl}/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    return res.ok;
  }

  /**
   * Query values are turned into strings, and the "?" is left out when there are none. The JSON
   * content type is set only when a body is given. The answer is always parsed as JSON, so an
   * empty reply rejects even with a good status.
   */
  private async send<T>(method: string, path: string, query: Query = {}, body?: unknown) {
    const params = new URLSearchParams(
      Object.entries(query).map(([key, value]) => [key, String(value)]),
    );
    const res = await fetch(`${this.baseUrl}${path}${params.size ? `?${params}` : ''}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.session.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  /**
   * The caller's query is spread last, so a contract_id given there replaces the session's.
   */
  get<T>(path: string, query: Query = {}): Promise<T> {
    return this.send<T>('GET', path, { contract_id: this.session.contractid, ...query });
  }

  usersNamed(name: string): Promise<UserRecord[]> {
    return this.get<UserRecord[]>('/user/byname', { name });
  }

  /**
   * Narrows the server's answer to exact, case-sensitive matches and throws on none or several, so
   * a test can't go on with the wrong namesake.
   */
  async userNamed(name: string): Promise<UserRecord> {
    const found = (await this.usersNamed(name)).filter((u) => u.name === name);
    if (found.length !== 1) throw new Error(`${found.length} users named "${name}"`);
    return found[0];
  }

  user(id: number): Promise<UserRecord> {
    return this.get<UserRecord>('/user', { id });
  }

  members(roleId: number): Promise<MembershipRecord[]> {
    return this.get<MembershipRecord[]>('/userrole/role', { role_id: roleId });
  }

  /** A new person of this office's school who has accepted the terms, with roles if given. */
  async addPerson(person: Credentials & { name: string }, roles: number[] = []): Promise<number> {
    const created = await this.send<UserRecord>(
      'POST',
      '/signup',
      {},
      {
        ...person,
        phone: '11990000000',
        zip_code: '01001000',
        contract_id: this.session.contractid,
      },
    );
    // Roles are granted one after another with this office's token, using the id that the sign-up
    // returned.
    for (const role of roles) {
      await this.send(
        'POST',
        '/userrole',
        {},
        {
          user_id: created.id,
          roles_id: role,
          contract_id: this.session.contractid,
        },
      );
    }
    // The account must exist by now, because this signs in with the same credentials that /signup
    // was just given.
    const own = await PeopleOffice.signIn(person);
    await own.send(
      'PUT',
      '/user',
      {},
      {
        id: created.id,
        accept_terms: false,
        contract_id: this.session.contractid,
      },
    );
    return created.id;
  }
}

/** The smallest PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
