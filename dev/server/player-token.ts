// Shared by the sample server and the development host's page, so it imports nothing of Node.

/** The player of requests without a "KySecurity" token, and of the development host without `player`. */
export const DEFAULT_PLAYER_TOKEN = 'dev-security-token';

/** Where the sample server answers for a player's run state (under its mount, e.g. /api). */
export const DEV_PLAYER_PATH = '/__dev/player/';

/** The "KySecurity" token of a player name: the name itself, or the default player's for none. */
export function playerToken(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? DEFAULT_PLAYER_TOKEN : trimmed;
}

/** The run-state path of a player, relative to the server's mount. */
export function devPlayerStatePath(token: string): string {
  return `${DEV_PLAYER_PATH}${encodeURIComponent(token)}/state`;
}
