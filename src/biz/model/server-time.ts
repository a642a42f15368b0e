import { parseISO } from 'date-fns';

const DATE_ONLY_LENGTH = 10;
const DATE_TIME_NO_ZONE_LENGTH = 19;
/** The server writes zone-less times in Beijing time. */
const SERVER_ZONE = '+0800';

/**
 * Milliseconds since the epoch of a server date or date-time text, null when it does not parse.
 * A bare date is midnight; a date-time without zone is taken at UTC+8.
 */
export function serverTimeMillis(text: string | null | undefined): number | null {
  if (text == null || text === '') return null;
  let iso = text;
  if (iso.length === DATE_ONLY_LENGTH) iso += 'T00:00:00';
  if (iso.length === DATE_TIME_NO_ZONE_LENGTH) iso += SERVER_ZONE;
  const ms = parseISO(iso).getTime();
  return Number.isFinite(ms) ? ms : null;
}
