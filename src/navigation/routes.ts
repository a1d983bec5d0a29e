/** Every route name of the navigation tree. */
export const Routes = {
  AuthLoading: 'AuthLoading',
  App: 'App',
  Auth: 'Auth',
  LogIn: 'LogIn',
  Register: 'Register',
  Home: 'Home',
  Groups: 'Groups',
  Notifications: 'Notifications',
  Account: 'Account',
  GroupPost: 'GroupPost',
  UserProfile: 'UserProfile',
  Group: 'Group',
  GroupList: 'GroupList',
  GroupDetail: 'GroupDetail',
  NotificationList: 'NotificationList',
  NotificationItem: 'NotificationItem',
  BlockedUsers: 'BlockedUsers',
  CreatePostScreen: 'CreatePostScreen',
  ReportScreen: 'ReportScreen',
  GroupCreate: 'GroupCreate',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The routes of the top-level switch. */
export const SWITCH_ROUTES = [Routes.AuthLoading, Routes.App, Routes.Auth] as const;
export type SwitchRouteName = (typeof SWITCH_ROUTES)[number];

/** The sign-in stack, first screen initial. */
export const AUTH_ROUTES = [Routes.LogIn, Routes.Register] as const;
export type AuthRouteName = (typeof AUTH_ROUTES)[number];

/** The four tabs, in tab order; the first one is initial. */
export const TAB_ORDER = [Routes.Home, Routes.Groups, Routes.Notifications, Routes.Account] as const;
export type TabName = (typeof TAB_ORDER)[number];

/** The one-screen stacks that rise over a tab's own stack. */
export const MODAL_ROUTES = [Routes.CreatePostScreen, Routes.ReportScreen, Routes.GroupCreate] as const;
export type ModalRouteName = (typeof MODAL_ROUTES)[number];

/** The screens of each tab's own card stack, the first one initial. */
export const TAB_STACKS = {
  Home: [Routes.Home, Routes.GroupPost, Routes.UserProfile, Routes.Group],
  Groups: [Routes.GroupList, Routes.Group, Routes.GroupPost, Routes.UserProfile, Routes.GroupDetail],
  Notifications: [Routes.NotificationList, Routes.NotificationItem, Routes.GroupPost, Routes.UserProfile],
  Account: [Routes.Account, Routes.GroupPost, Routes.UserProfile, Routes.BlockedUsers, Routes.Group],
} as const satisfies Record<TabName, readonly RouteName[]>;

export type CardRouteName = (typeof TAB_STACKS)[TabName][number];

/** Every route of the tabs' own stacks, each once. */
export const CARD_ROUTES: readonly CardRouteName[] = [...new Set(Object.values(TAB_STACKS).flat())];

/** Every route that has a screen of its own (the leaves of the tree). */
export type ScreenRouteName = 'AuthLoading' | AuthRouteName | CardRouteName | ModalRouteName;

export function isOneOf<T extends string>(list: readonly T[], name: string): name is T {
  return (list as readonly string[]).includes(name);
}

/** The tab that serves `name`: the shown tab when its own stack holds it, else the first tab that does. */
export function tabServing(name: CardRouteName, shownTab: TabName): TabName {
  if (isOneOf(TAB_STACKS[shownTab], name)) return shownTab;
  return TAB_ORDER.find((tab) => isOneOf(TAB_STACKS[tab], name)) ?? shownTab;
}

/** The navigation parameter that carries a screen's route key. */
export const ROUTE_KEY_PARAM = 'routeKey';

/** A route key: the route name, "-" and the key suffix, e.g. "GroupPost-12". */
export function makeRouteKey(name: string, keySuffix: string | number = ''): string {
  return `${name}-${keySuffix}`;
}

/**
 * `getId` of every keyed screen. React Navigation 7 ignores a `key` given to `navigate`, so the route
 * key travels as a parameter and the stacks match screens by it.
 */
export function getRouteId({ params }: { params?: object }): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[ROUTE_KEY_PARAM];
  return typeof value === 'string' ? value : undefined;
}
