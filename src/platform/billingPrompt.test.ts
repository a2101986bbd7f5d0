/*
 * Checks that the question names an amount just when the price has visible text: an empty price
 * and one of blanks both drop it.
 */
import { storeQuestionText } from './billingPrompt';

describe('the development store question', () => {
  it.each([
    ['۱۹۹٬۰۰۰ تومان', 'آیا خرید «۲٬۵۰۰ فالوور» به مبلغ ۱۹۹٬۰۰۰ تومان را تکمیل می‌کنید؟'],
    ['', 'آیا خرید «۲٬۵۰۰ فالوور» را تکمیل می‌کنید؟'],
    ['  ', 'آیا خرید «۲٬۵۰۰ فالوور» را تکمیل می‌کنید؟'],
  ])('with the price %j reads %s', (price, text) => {
    expect(storeQuestionText({ sku: 'nivaro.followers.2500', title: '۲٬۵۰۰ فالوور', price })).toBe(
      text,
    );
  });
});
