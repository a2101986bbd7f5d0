// Every amount, count and date leaves the service already written the way the shop shows it:
// Persian digits, Persian thousands separators, Jalali dates in Tehran time.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits as ASCII digits: "۱۲٣4" → "1234". */
export function asciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** 1250000 → "۱٬۲۵۰٬۰۰۰" */
export function persianNumber(value: number): string {
  const grouped = Math.trunc(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return persianDigits(grouped);
}

/** 45000 → "۴۵٬۰۰۰ تومان" */
export function toman(value: number): string {
  return `${persianNumber(value)} تومان`;
}

/** 25 → "۲۵٪" */
export function percent(value: number): string {
  return `${persianDigits(value)}٪`;
}

const dateFormat = new Intl.DateTimeFormat('en-US-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function jalaliParts(time: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> {
  const parts: Record<string, string> = {};
  for (const part of dateFormat.formatToParts(new Date(time))) parts[part.type] = part.value;
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
}

/** A Jalali date such as "۱۴۰۵/۱۰/۰۲". */
export function jalaliDate(time: number): string {
  const p = jalaliParts(time);
  return persianDigits(`${p.year}/${p.month}/${p.day}`);
}

/** A Jalali date with the time of day, such as "۱۴۰۵/۱۰/۰۲ - ۰۹:۴۵". */
export function jalaliDateTime(time: number): string {
  const p = jalaliParts(time);
  return persianDigits(`${p.year}/${p.month}/${p.day} - ${p.hour}:${p.minute}`);
}
