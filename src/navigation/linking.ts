import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import { cardInTab, NavigationService } from './NavigationService';
import { type LinkState, PendingLink } from './PendingLink';
import {
  AUTH_ROUTES,
  CARD_ROUTES,
  isOneOf,
  makeRouteKey,
  ROUTE_KEY_PARAM,
  Routes,
  TAB_ORDER,
  TAB_STACKS,
  type TabName,
} from './routes';

/**
 * The address of every screen that can be rebuilt from ids. A screen found in several tabs names its
 * tab, so that a reload opens it where it was; none starts like the site's own pages (/posts/, /terms,
 * /help/, /videos/, /data/, /api/).
 */
const TAB_PATHS: Record<TabName, Partial<Record<string, string>>> = {
  Home: {
    Home: '',
    GroupPost: 'home/post/:postId',
    UserProfile: 'home/user/:userId',
    Group: 'home/group/:groupId',
  },
  Groups: {
    GroupList: 'groups',
    Group: 'groups/group/:groupId',
    GroupDetail: 'groups/group/:groupId/about',
    GroupPost: 'groups/post/:postId',
    UserProfile: 'groups/user/:userId',
  },
  Notifications: {
    NotificationList: 'alerts',
    GroupPost: 'alerts/post/:postId',
    UserProfile: 'alerts/user/:userId',
  },
  Account: {
    Account: 'account',
    GroupPost: 'account/post/:postId',
    UserProfile: 'account/user/:userId',
    BlockedUsers: 'account/blocked',
    Group: 'account/group/:groupId',
  },
};

const AUTH_PATHS = { LogIn: 'signin', Register: 'register' };

/** The id an address carries for a screen, which is also its route key's suffix. */
const ID_PARAM: Partial<Record<string, string>> = {
  GroupPost: 'postId',
  UserProfile: 'userId',
  Group: 'groupId',
  GroupDetail: 'groupId',
};

const ID = /^[1-9]\d{0,14}$/;

function tabConfig(tab: TabName) {
  const paths = TAB_PATHS[tab];
  const screens: Record<string, string | object> = {};
  for (const name of TAB_STACKS[tab]) {
    const path = paths[name];
    if (path === undefined) continue;
    // The feed also answers to /home, the prefix of the Home tab's other addresses.
    screens[name] = name === Routes.Home ? { path, alias: ['home'] } : path;
  }
  return { initialRouteName: tab, screens: { [tab]: { initialRouteName: TAB_STACKS[tab][0], screens } } };
}

const screens: Record<string, object> = {};
for (const tab of TAB_ORDER) screens[tab] = tabConfig(tab);

export const linkingConfig = {
  screens: {
    App: { screens },
    Auth: { initialRouteName: Routes.LogIn, screens: AUTH_PATHS },
  } as PathConfigMap<ParamListBase>,
};

type AnyRoute = { name: string; params?: object; state?: AnyState; path?: string; key?: string };
type AnyState = { routes: AnyRoute[]; index?: number };

const GATE_STATE: LinkState = { routes: [{ name: Routes.AuthLoading }] };

/** A screen's parameters from its address: its id as a number and its route key; null for a bad id. */
function screenParams(name: string, params: object | undefined): Record<string, unknown> | null {
  const idName = ID_PARAM[name];
  if (idName === undefined) return { [ROUTE_KEY_PARAM]: makeRouteKey(name) };
  const raw = (params as Record<string, unknown> | undefined)?.[idName];
  if (typeof raw !== 'string' || !ID.test(raw)) return null;
  const id = Number(raw);
  return { [idName]: id, [ROUTE_KEY_PARAM]: makeRouteKey(name, id) };
}

/**
 * The state an address gave, with numeric ids and route keys on every screen and nothing else from the
 * address (its query included); null when an id is malformed. A group's facts open over the group.
 */
function normalise(state: AnyState): AnyState | null {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    // Tabs and stacks share names with screens (the Home tab holds a Home screen): a screen is a leaf.
    if (route.state) {
      const child = normalise(route.state);
      if (child === null) return null;
      routes.push({ name: route.name, state: child });
      continue;
    }
    if (!isOneOf(CARD_ROUTES, route.name) && !isOneOf(AUTH_ROUTES, route.name)) {
      routes.push({ name: route.name });
      continue;
    }
    const params = screenParams(route.name, route.params);
    if (params === null) return null;
    if (route.name === Routes.GroupDetail) {
      routes.push({
        name: Routes.Group,
        params: { ...params, [ROUTE_KEY_PARAM]: makeRouteKey(Routes.Group, params.groupId as number) },
      });
    }
    routes.push({ name: route.name, params });
  }
  return { routes, index: routes.length - 1 };
}

const feedState = () => normalise(stateFromPath('/', linkingConfig) as AnyState) as LinkState;

/** The screens an address names, rooted at the main tabs or at sign-in; anything unknown is the feed. */
export function stateForAddress(path: string): LinkState {
  let parsed: AnyState | undefined;
  try {
    parsed = stateFromPath(path, linkingConfig) as AnyState | undefined;
  } catch {
    parsed = undefined;
  }
  const state = parsed ? normalise(parsed) : null;
  return state ? (state as LinkState) : feedState();
}

const isAppState = (state: LinkState) => state.routes[0]?.name === Routes.App;

/**
 * What the container shows for an address. The session gate always runs first: until the switch has
 * settled, and while signed out, an address of the main tabs is kept and opens once the member is in.
 */
function stateToShow(path: string): LinkState {
  const target = stateForAddress(path);
  const shown = NavigationService.shownSwitchRoute();
  if (shown === Routes.App) return isAppState(target) ? target : feedState();
  if (shown === Routes.Auth) {
    if (!isAppState(target)) return target;
    PendingLink.keep(target);
    return stateForAddress(`/${AUTH_PATHS.LogIn}`);
  }
  PendingLink.keep(target);
  return GATE_STATE;
}

// Screens with callbacks or records for parameters have no address: the screen beneath them stands in.
const WITHOUT_ADDRESS = new Set<string>([
  Routes.CreatePostScreen,
  Routes.ReportScreen,
  Routes.GroupCreate,
  Routes.NotificationItem,
]);

function childStateOf(route: AnyRoute): AnyState | undefined {
  if (route.state) return route.state;
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params }] } : undefined;
}

/** The shown screens that have an address, each with only the id that its address carries. */
function addressable(state: AnyState): AnyState | undefined {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const routes: AnyRoute[] = [];
  for (const route of shown) {
    if (WITHOUT_ADDRESS.has(route.name)) continue;
    const child = childStateOf(route);
    const idName = ID_PARAM[route.name];
    const id = idName ? (route.params as Record<string, unknown> | undefined)?.[idName] : undefined;
    routes.push({
      name: route.name,
      params: idName && id !== undefined ? { [idName]: id } : undefined,
      state: child ? addressable(child) : undefined,
    });
  }
  return routes.length > 0 ? { routes, index: routes.length - 1 } : undefined;
}

/** The address of what the container shows; the address waiting for the session while it settles. */
function addressToShow(state: AnyState): string {
  const root = state.routes[state.index ?? state.routes.length - 1];
  const pending = PendingLink.peek();
  const waiting =
    root?.name === Routes.AuthLoading ||
    (root?.name === Routes.Auth && pending !== null && focusedName(root) !== Routes.Register);
  const shown = addressable(waiting ? (pending ?? feedState()) : state);
  return shown ? pathFromState(shown as LinkState, linkingConfig) : '/';
}

function focusedName(route: AnyRoute): string {
  const child = childStateOf(route);
  const next = child?.routes[child.index ?? child.routes.length - 1];
  return next ? focusedName(next) : route.name;
}

function focusedChain(state: AnyState): AnyRoute[] {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return [];
  const child = childStateOf(route);
  return [route, ...(child ? focusedChain(child) : [])];
}

/**
 * A link followed while the app runs opens its screen the way the app's own navigation does: a screen
 * already open under the same key is returned to.
 */
function actionFor(state: AnyState) {
  const chain = focusedChain(state);
  const leaf = chain[chain.length - 1];
  const [root, tab] = chain;
  if (root?.name === Routes.App && tab !== undefined && isOneOf(TAB_ORDER, tab.name) && leaf) {
    return CommonActions.navigate(Routes.App, cardInTab(tab.name, leaf.name, leaf.params ?? {}));
  }
  if (root?.name === Routes.Auth && leaf) {
    return CommonActions.navigate(Routes.Auth, { screen: leaf.name, params: leaf.params, pop: true });
  }
  // The gate is still running: the link waits for it.
  return CommonActions.navigate(Routes.AuthLoading);
}

/** The container's addresses: in a browser its location, on a phone the quorvin:// links. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['quorvin://'],
  config: linkingConfig,
  getStateFromPath: (path) => stateToShow(path),
  getPathFromState: (state) => addressToShow(state as AnyState),
  getActionFromState: (state) => actionFor(state as AnyState),
};
