import { api, ApiError, type Query } from './api';

/**
 * GET for a list: resolves with an array or fails, so no screen has to guard against an answer
 * that is not one.
 */
export async function getList<T>(path: string, query?: Query): Promise<T[]> {
  const answer = await api.get<unknown>(path, query);
  if (!Array.isArray(answer)) throw new ApiError('body', `GET ${path} answered without a list`);
  return answer as T[];
}
