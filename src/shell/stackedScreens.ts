import type { StackRoute } from '../navigation/routes';

// The screens stacked over `Main`, in declaration order. Each one's module is evaluated when the
// screen is first opened, not with the bundle: React Navigation calls `getComponent` when it
// first renders the route, and Metro's `require` evaluates a module on its first use.
/* eslint-disable @typescript-eslint/no-require-imports -- a synchronous, lazy load */
export const STACKED: Record<StackRoute, () => React.ComponentType> = {
  LoginPage: () => require('../screens/signin/LoginPage').LoginPage,
  SendTokenPage: () => require('../screens/signin/SendTokenPage').SendTokenPage,
  OrderDetailsPage: () => require('../screens/orders/OrderDetailsPage').OrderDetailsPage,
  CartPage: () => require('../screens/checkout/CartPage').CartPage,
  PolicyPage: () => require('../screens/account/PolicyPage').PolicyPage,
  EditProfilePage: () => require('../screens/account/EditProfilePage').EditProfilePage,
  FaqPage: () => require('../screens/account/FaqPage').FaqPage,
  TicketPage: () => require('../screens/account/TicketPage').TicketPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */
