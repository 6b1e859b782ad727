import { ApiError, fetchJson } from './api';
import { settings } from './settings';

/** One address of the ViaCEP search; only `cep` and `complemento` are read. */
export type CepRecord = {
  cep: string;
  complemento?: string;
  logradouro?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
  [field: string]: unknown;
};

/** Addresses of a street, looked up by state, city and street; never sends the session token. */
export async function searchCep(state: string, city: string, street: string): Promise<CepRecord[]> {
  const path = [state, city, street].map(encodeURIComponent).join('/');
  const answer = await fetchJson<unknown>('GET', `${settings.viaCepBaseUrl}/${path}/json`, {
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: settings.requestTimeoutMs,
  });
  if (!Array.isArray(answer)) {
    throw new ApiError('body', 'GET ViaCEP answered without a list');
  }
  return answer as CepRecord[];
}
