/*
 * Names the seeded accounts and turns a name into what a sign-in needs. The addresses are fixed
 * here, while the password comes from the run info that global setup publishes, so named accounts
 * work only after setup.
 */
import { runInfo } from './run-info';

/** The demo seed's accounts, all with the demo password. */
export const DEMO_ACCOUNTS = {
  admin: 'admin@kirvane.test',
  professor: 'professor@kirvane.test',
  midia: 'midia@kirvane.test',
  instrutor: 'instrutor@kirvane.test',
  mestre: 'mestre@kirvane.test',
  aluno1: 'aluno1@kirvane.test',
  aluno2: 'aluno2@kirvane.test',
  aluno3: 'aluno3@kirvane.test',
  aluno4: 'aluno4@kirvane.test',
  aluno5: 'aluno5@kirvane.test',
  aluno6: 'aluno6@kirvane.test',
  aluno7: 'aluno7@kirvane.test',
  aluno8: 'aluno8@kirvane.test',
  aluno9: 'aluno9@kirvane.test',
  aluno10: 'aluno10@kirvane.test',
  aluno11: 'aluno11@kirvane.test',
  aluno12: 'aluno12@kirvane.test',
  outraAdmin: 'admin@outra.kirvane.test',
  inativo: 'inativo@kirvane.test',
  inativaAdmin: 'admin@inativa.kirvane.test',
} as const;

export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

/** The back office's sign-in limit per account and address during the suite. */
export const SIGN_INS_PER_MINUTE = 200;

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Explicit credentials come back untouched and never read the run info. A name such as 'aluno1' is
 * looked up in DEMO_ACCOUNTS and paired with the run's demo password.
 */
export function credentials(account: DemoAccount | Credentials): Credentials {
  if (typeof account !== 'string') return account;
  return { email: DEMO_ACCOUNTS[account], password: runInfo().demoPassword };
}
