export interface BirthdayParts {
  day: number;
  month: number;
  year: number;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*)?$/;

/**
 * The birthday as the device's local calendar sees it. A date text without a zone ("1990-05-17",
 * what the date picker gives) is that calendar day; `new Date("1990-05-17")` would read it as UTC
 * midnight and give the day before west of Greenwich. A text with a zone or a `Date` is an instant,
 * read in local time.
 */
export function birthdayParts(value: string | Date): BirthdayParts | undefined {
  if (typeof value === 'string') {
    const match = DATE_ONLY.exec(value.trim());
    if (match) {
      const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
      const check = new Date(year, month - 1, day);
      if (
        check.getFullYear() !== year ||
        check.getMonth() !== month - 1 ||
        check.getDate() !== day
      ) {
        return undefined;
      }
      return { day, month, year };
    }
  }
  const date = typeof value === 'string' ? new Date(value) : value;
  if (isNaN(date.getTime())) return undefined;
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

/** The picker's value for a stored birthday, "yyyy-MM-dd", or empty when it cannot be read. */
export function birthdayValue(value: string | Date | undefined): string {
  if (value === undefined || value === '') return '';
  const parts = birthdayParts(value);
  if (!parts) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(parts.year).padStart(4, '0')}-${pad(parts.month)}-${pad(parts.day)}`;
}
