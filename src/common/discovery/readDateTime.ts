/** A backend date-time text as a Date, or null when it is missing or unreadable. */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
