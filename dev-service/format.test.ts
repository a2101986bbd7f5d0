/*
 * Pins the exact text the formatters produce, where the thousands separator is "٬" rather than an
 * ASCII comma and dates don't follow the machine's time zone.
 */
import { asciiDigits, jalaliDate, jalaliDateTime, percent, persianNumber, toman } from './format';

describe('formatting', () => {
  it.each([
    [0, '۰ تومان'],
    [950, '۹۵۰ تومان'],
    [45000, '۴۵٬۰۰۰ تومان'],
    [1250000, '۱٬۲۵۰٬۰۰۰ تومان'],
  ])('writes %d as "%s"', (value, text) => {
    expect(toman(value)).toBe(text);
  });

  it('groups large counts and writes percentages with the Persian sign', () => {
    expect(persianNumber(100000)).toBe('۱۰۰٬۰۰۰');
    expect(percent(25)).toBe('۲۵٪');
  });

  it('reads Persian and Arabic-Indic digits as ASCII digits, leaving the rest', () => {
    expect(asciiDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(asciiDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    // ۱ is U+06F1 and ٣ is U+0663, so each is measured from its own zero; 2 and x don't match the
    // pattern.
    expect(asciiDigits('۱2٣x')).toBe('123x');
  });

  it('writes dates in the Jalali calendar, Tehran time', () => {
    // 2025-03-20 21:00 UTC is 00:30 on 1 Farvardin 1404 in Tehran.
    const nowruz = Date.UTC(2025, 2, 20, 21, 0);
    expect(jalaliDate(nowruz)).toBe('۱۴۰۴/۰۱/۰۱');
    expect(jalaliDateTime(nowruz)).toBe('۱۴۰۴/۰۱/۰۱ - ۰۰:۳۰');
  });
});
