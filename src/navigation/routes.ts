import type { NavigatorScreenParams } from '@react-navigation/native';

import type { OrderRecord } from '../service/endpoints';

/** Where a sign-in returns once it succeeds, and the package whose cart opens (0: none). */
export type SignInParams = {
  from: 'CartPage' | 'ProfilePage' | 'OrderListPage';
  id: number;
};

export type TabParamList = {
  ProfilePage: undefined;
  HomePage: undefined;
  OrderListPage: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  LoginPage: SignInParams | undefined;
  SendTokenPage: SignInParams | undefined;
  OrderDetailsPage: OrderRecord;
  CartPage: { id: number };
  PolicyPage: undefined;
  EditProfilePage: undefined;
  FaqPage: undefined;
  TicketPage: undefined;
};

export type TabRoute = keyof TabParamList;
export type StackRoute = Exclude<keyof RootStackParamList, 'Main'>;
export type Route = TabRoute | StackRoute;

/** The stacked routes in declaration order, with their header titles. */
export const STACK_TITLES: Record<StackRoute, string> = {
  LoginPage: 'ثبت نام - ورود',
  SendTokenPage: 'ارسال کد تایید',
  OrderDetailsPage: 'جزئیات سفارش',
  CartPage: 'ثبت سفارش',
  PolicyPage: 'قوانین و مقررات',
  EditProfilePage: 'ویرایش پروفایل',
  FaqPage: 'سوالات متداول',
  TicketPage: 'پشتیبانی',
};

/** The tabs of `Main` in bar order, with their labels and Font Awesome icons. */
export const TABS = [
  { name: 'ProfilePage', label: 'پروفایل', icon: 'user' },
  { name: 'HomePage', label: 'خانه', icon: 'home' },
  { name: 'OrderListPage', label: 'سفارشات', icon: 'edit' },
] as const satisfies readonly { name: TabRoute; label: string; icon: string }[];

export const INITIAL_TAB: TabRoute = 'HomePage';

export function isTabRoute(route: Route): route is TabRoute {
  return TABS.some((tab) => tab.name === route);
}
