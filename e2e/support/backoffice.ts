import { type Credentials, credentials, type DemoAccount } from './accounts';
import { runInfo } from './run-info';

type Query = Record<string, string | number | boolean>;

export interface SignInAnswer {
  id: number | string;
  name: string;
  email: string;
  status: string;
  token: string;
  acceptterms: boolean;
  contractid: number | string;
  contractstatus: string;
  userroles: { user_role: number | string }[];
}

/** The back office as a test sees it behind the app, to check what a road stored. */
export class BackOffice {
  private constructor(
    readonly session: SignInAnswer,
    private readonly baseUrl: string,
  ) {}

  static async signIn(account: DemoAccount | Credentials): Promise<BackOffice> {
    const baseUrl = runInfo().apiUrl;
    const res = await fetch(`${baseUrl}/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(credentials(account)),
    });
    if (!res.ok) throw new Error(`POST /signin answered ${res.status}`);
    return new BackOffice((await res.json()) as SignInAnswer, baseUrl);
  }

  async get<T>(path: string, query: Query = {}): Promise<T> {
    const params = new URLSearchParams(
      Object.entries(query).map(([key, value]) => [key, String(value)]),
    );
    const url = `${this.baseUrl}${path}${params.size ? `?${params}` : ''}`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${this.session.token}` } });
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  /** Sends a JSON body, for roads that need a record the screens would take long to make. */
  async send<T>(method: 'POST' | 'PUT', path: string, body: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.session.token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  /** The signed-in user's own record as the back office keeps it. */
  ownRecord<T = Record<string, unknown>>(): Promise<T> {
    return this.get<T>('/user', { id: this.session.id });
  }
}
