import { PATHS, postJson } from '../services/api';
import type { Action } from '../state/actions';
import type { ServerData } from '../state/types';

/** Fetches the remote switches once; only a record with a truthy `server_version` is taken. */
export async function getRateType(dispatch: (action: Action) => void): Promise<void> {
  try {
    const data = (await postJson(PATHS.serverData)) as ServerData | null;
    if (data && typeof data === 'object' && data.server_version) {
      dispatch({ type: 'SET_DATA_SERVER', server_data: data });
    }
  } catch {
    // No network or no JSON: the saved switches stay in force for this run.
  }
}
