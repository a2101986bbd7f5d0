import { INITIAL_TAB, STACK_TITLES, type StackRoute, TABS } from '../navigation/routes';

export const APP_TITLE = 'نیوارو';

/** A screen's own title: a stacked screen's header title, a tab's label. */
function screenTitle(routeName: string | undefined): string | undefined {
  // `Main` before its tabs have state shows its first tab.
  const name = routeName === 'Main' ? INITIAL_TAB : routeName;
  const tab = TABS.find((t) => t.name === name);
  if (tab) return tab.label;
  return name !== undefined && Object.hasOwn(STACK_TITLES, name)
    ? STACK_TITLES[name as StackRoute]
    : undefined;
}

/** The browser tab's title for the focused route, such as "ثبت سفارش | نیوارو". */
export function documentTitle(routeName: string | undefined): string {
  const title = screenTitle(routeName);
  return title === undefined ? APP_TITLE : `${title} | ${APP_TITLE}`;
}
