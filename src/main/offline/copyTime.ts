/** The locale each of the app's languages formats times and dates in. */
const LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', es: 'es-ES', vn: 'vi-VN' };

/**
 * When a copy was received, as the offline banner says it: the time ("14:32"), and after it the
 * day and month when that is not today ("14:32, 4 Jan"), and the year when not this year.
 */
export function copyTime(receivedAt: number, language: string, now = Date.now()): string {
  const locale = LOCALES[language] ?? LOCALES.en;
  const at = new Date(receivedAt);
  const today = new Date(now);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
  if (at.toDateString() === today.toDateString()) return time;
  const year = at.getFullYear() === today.getFullYear() ? undefined : 'numeric';
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year }).format(at);
  return `${time}, ${day}`;
}
