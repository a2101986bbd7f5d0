/*
 * Checks the title by route name for tabs, stacked screens and Main, which takes the first tab's
 * title.
 */
import { documentTitle } from './documentTitle';

describe('the document title', () => {
  it.each([
    ['HomePage', 'خانه | نیوارو'],
    ['ProfilePage', 'پروفایل | نیوارو'],
    ['OrderListPage', 'سفارشات | نیوارو'],
    ['Main', 'خانه | نیوارو'],
    ['LoginPage', 'ثبت نام - ورود | نیوارو'],
    ['SendTokenPage', 'ارسال کد تایید | نیوارو'],
    ['OrderDetailsPage', 'جزئیات سفارش | نیوارو'],
    ['CartPage', 'ثبت سفارش | نیوارو'],
    ['PolicyPage', 'قوانین و مقررات | نیوارو'],
    ['EditProfilePage', 'ویرایش پروفایل | نیوارو'],
    ['FaqPage', 'سوالات متداول | نیوارو'],
    ['TicketPage', 'پشتیبانی | نیوارو'],
  ])('on %s is %s', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });

  // Plain objects inherit 'constructor', so a lookup without the own-property check would find a
  // function there and not fall back to the app name.
  it.each([[undefined], ['constructor'], ['SomethingElse']])(
    'is the app name alone for %s',
    (route) => {
      expect(documentTitle(route)).toBe('نیوارو');
    },
  );
});
