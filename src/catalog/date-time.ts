import { isValid, parse, parseISO } from 'date-fns';

/**
 * A server date and time; an unreadable text leaves the field absent rather than invalid. Its own
 * module, imported by the calls that read dates when they run, so date-fns stays out of the first
 * load.
 */
export function readDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const iso = parseISO(value);
  if (isValid(iso)) return iso;
  const plain = parse(value, 'yyyy-MM-dd HH:mm:ss', new Date());
  return isValid(plain) ? plain : undefined;
}
