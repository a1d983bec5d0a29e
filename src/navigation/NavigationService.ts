import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import {
  AUTH_ROUTES,
  CARD_ROUTES,
  isOneOf,
  MODAL_ROUTES,
  makeRouteKey,
  ROUTE_KEY_PARAM,
  Routes,
  SWITCH_ROUTES,
  TAB_ORDER,
  type TabName,
  tabServing,
} from './routes';
import { type LinkState, PendingLink } from './PendingLink';

export type TopLevelNavigator = NavigationContainerRef<ParamListBase>;

/** The side of the switch a member lands on: signed in (the main tabs) or at sign-in. */
export type SessionSide = typeof Routes.App | typeof Routes.Auth;

type Params = Record<string, unknown>;

let navigator: TopLevelNavigator | null = null;
// The side the switch was last sent to; null while the session gate runs.
let settledSide: SessionSide | null = null;
let switchListeners: readonly ((side: SessionSide) => void)[] = [];
// The address the main tabs drawn beneath the session gate show, if any.
let linkBeneath: LinkState | null = null;

// Every level of a nested navigation returns to a screen it already has (`pop`) instead of stacking a
// second one, and `initial: false` keeps a stack's first screen beneath when the stack mounts now.
function nested(screen: string, params: object, extra: object = {}) {
  return { screen, params, pop: true, initial: false, ...extra };
}

/** The payload of a navigation to the main tabs that opens `routeName` in `tab`'s own stack. */
export function cardInTab(tab: TabName, routeName: string, params: object) {
  // Going back to the tab's own stack closes a modal stack standing over it.
  return nested(tab, nested(tab, nested(routeName, params, { pop: true, merge: true })));
}

function shownTab(appRoute: { state?: { index?: number; routes: { name: string }[] } }): TabName {
  const tabs = appRoute.state;
  const name = tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
  return name !== undefined && isOneOf(TAB_ORDER, name) ? name : TAB_ORDER[0];
}

// The switch's state as a reset sets it: its routes new, or kept with their key and state.
type SwitchState = PartialState<NavigationState>;
type RootRoute = NonNullable<ReturnType<TopLevelNavigator['getRootState']>>['routes'][number];

// The main tabs drawn beneath the session gate while it is shown, if they are.
function tabsBeneathGate(nav: TopLevelNavigator): RootRoute | undefined {
  const root = nav.getRootState();
  if (root?.routes[root.index]?.name !== Routes.AuthLoading) return undefined;
  return root.routes.slice(0, root.index).find((route) => route.name === Routes.App);
}

/** Navigation from anywhere, screen or not, through the one navigation container of the app. */
export class NavigationService {
  static setTopLevelNavigator(navigatorRef: TopLevelNavigator | null): void {
    // A new container starts on the session gate.
    if (navigatorRef !== navigator) settledSide = null;
    navigator = navigatorRef;
  }

  /**
   * The route the switch shows (the gate, the main tabs or sign-in), or undefined while the container
   * is not ready: until it shows another than the gate, the session is not settled yet.
   */
  static shownSwitchRoute(): string | undefined {
    if (!navigator?.isReady()) return undefined;
    const root = navigator.getRootState();
    return root?.routes[root.index]?.name;
  }

  /** The name of the deepest focused route, or undefined while the container is not ready. */
  static shownRouteName(): string | undefined {
    return navigator?.isReady() ? navigator.getCurrentRoute()?.name : undefined;
  }

  /**
   * Calls `listener` each time the switch has been navigated to the main tabs or to sign-in, with the
   * side it shows; by then the container is ready and further navigation reaches the new tree. The
   * first call of a process is the session gate's decision. Returns the removal of the listener.
   */
  static addSwitchListener(listener: (side: SessionSide) => void): () => void {
    switchListeners = [...switchListeners, listener];
    return () => {
      switchListeners = switchListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Puts the switch back on the side the session is on when something else moved it, such as the
   * browser's back button returning to the main tabs after log-out; the screens it showed then wait for
   * the next sign-in.
   */
  static keepSwitchInStep(): void {
    const shown = NavigationService.shownSwitchRoute();
    if (navigator === null || settledSide === null || shown === undefined || shown === settledSide) return;
    const root = navigator.getRootState();
    const app = root?.routes[root.index];
    if (app?.name === Routes.App) PendingLink.keep({ routes: [app] } as LinkState);
    NavigationService.navigate(settledSide);
  }

  /**
   * Draws the main tabs beneath the session gate, which still covers them, so that they are ready when
   * it navigates to them; with the address that waits for the session, which stays kept until then.
   * Returns whether the tabs are drawn beneath.
   */
  static drawTabsBeneathGate(): boolean {
    if (!navigator?.isReady()) return false;
    const root = navigator.getRootState();
    const gate = root?.routes[root.index];
    if (gate?.name !== Routes.AuthLoading) return false;
    if (tabsBeneathGate(navigator) !== undefined) return true;
    const link = PendingLink.peek();
    const linked = link?.routes[0];
    // An address of the sign-in side waits for sign-in.
    if (linked !== undefined && linked.name !== Routes.App) return false;
    linkBeneath = link;
    const params = { [ROUTE_KEY_PARAM]: makeRouteKey(Routes.App) };
    const tabs = { name: Routes.App, params, state: linked?.state };
    navigator.dispatch(CommonActions.reset({ index: 1, routes: [tabs, gate] } as SwitchState));
    return true;
  }

  /**
   * Navigates to `routeName` under the route key made of the name and `keySuffix`. A screen of the
   * target stack that already has that key is returned to (the screens above it close) and receives
   * `params` merged into its own. Returns whether the navigation was carried out.
   */
  static navigate(routeName: string, keySuffix: string | number = '', params: Params = {}): boolean {
    if (!navigator?.isReady()) return false;
    const routeKey = makeRouteKey(routeName, keySuffix);
    const routeParams = { ...params, [ROUTE_KEY_PARAM]: routeKey };

    // The switch: the target replaces whatever is shown, and the tree left behind is discarded. The
    // main tabs drawn beneath the session gate stay as they are.
    if (isOneOf(SWITCH_ROUTES, routeName)) {
      // The tabs beneath show the address that waited for the session, unless another one came since.
      const beneath =
        routeName === Routes.App && PendingLink.peek() === linkBeneath
          ? tabsBeneathGate(navigator)
          : undefined;
      linkBeneath = null;
      // An address opened before the session settled, or while signed out, opens with its side.
      const link = routeName === Routes.AuthLoading ? undefined : PendingLink.takeFor(routeName);
      const state = beneath === undefined ? link : undefined;
      navigator.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [beneath ?? { name: routeName, params: routeParams, state }],
        } as SwitchState),
      );
      if (routeName !== Routes.AuthLoading) {
        settledSide = routeName;
        for (const listener of switchListeners) listener(routeName);
      }
      return true;
    }

    const root = navigator.getRootState();
    const shown = root?.routes[root.index];
    if (shown === undefined) return false;
    const keyed = { pop: true, merge: true };

    if (isOneOf(AUTH_ROUTES, routeName)) {
      // The sign-in screens exist only while the sign-in stack is shown.
      if (shown.name !== Routes.Auth) return false;
      navigator.navigate(Routes.Auth, { screen: routeName, params: routeParams, ...keyed });
      return true;
    }

    // Everything else lives under the main tabs, which only a signed-in session reaches.
    if (shown.name !== Routes.App) return false;
    const tab = shownTab(shown as Parameters<typeof shownTab>[0]);

    if (isOneOf(MODAL_ROUTES, routeName)) {
      // A one-screen stack rises over the shown tab; its route carries the key, its screen the parameters.
      const modal = { [ROUTE_KEY_PARAM]: routeKey, ...nested(routeName, routeParams, keyed) };
      navigator.navigate(Routes.App, nested(tab, { screen: routeName, params: modal, ...keyed }));
      return true;
    }

    if (isOneOf(CARD_ROUTES, routeName)) {
      navigator.navigate(Routes.App, cardInTab(tabServing(routeName, tab), routeName, routeParams));
      return true;
    }

    if (isOneOf(TAB_ORDER, routeName)) {
      navigator.navigate(Routes.App, { screen: routeName });
      return true;
    }
    return false;
  }
}
