import { config } from '../config';

/** POSTs JSON to the game server; the reply body alone decides, status codes are not read. */
export async function postJson(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(config.serverOrigin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return response.json();
}

export const PATHS = {
  serverData: '/get_data_kvel',
  log: '/log',
  vote: '/vote_question',
} as const;
