// Addresses: which path opens which screen, from the table of screens. The navigation's web linking and
// the router of site links both read it, so a site link pasted into the address bar and the same link
// in a notification land on the same screen.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { routeNames, type RouteName, screens, shellTabs, type TabName } from '@/navigation/screens';

type ScreenConfig = {
  path: string;
  alias?: string[];
  parse?: Record<string, (value: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
};

// Reading or writing nothing keeps a key out of the params and out of the address.
const dropped = () => undefined;
const droppedText = dropped as unknown as (value: unknown) => string;

// The linking's form of a row: the fields a row leaves out stay out.
function configOf(name: RouteName): ScreenConfig {
  const row: ScreenConfig & { ignored?: string[] } = screens[name];
  const { path, alias, ignored = [] } = row;
  const parse =
    ignored.length > 0
      ? { ...Object.fromEntries(ignored.map((key) => [key, dropped])), ...row.parse }
      : row.parse;
  const stringify =
    ignored.length > 0
      ? { ...Object.fromEntries(ignored.map((key) => [key, droppedText])), ...row.stringify }
      : row.stringify;
  return {
    path,
    ...(alias ? { alias } : {}),
    ...(parse ? { parse } : {}),
    ...(stringify ? { stringify } : {}),
  };
}

/** Screen name → path, with the params each path carries: the linking's view of the table of screens. */
export const addresses: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Shell',
  screens: {
    ...Object.fromEntries(routeNames.map((name) => [name, configOf(name)])),
    Shell: {
      path: screens.Shell.path,
      screens: Object.fromEntries(
        (Object.keys(shellTabs) as TabName[]).map((tab) => [tab, shellTabs[tab].path]),
      ),
    },
  },
};

// The titles that name the document while a screen's own title is empty: the tabs' and the rows' own.
const fallbackTitles = new Map<string, string>([
  ...(Object.keys(shellTabs) as TabName[]).map((tab) => [tab, shellTabs[tab].title] as const),
  ...routeNames.flatMap((name) => {
    const { pageTitle } = screens[name];
    return pageTitle === undefined ? [] : [[name, pageTitle] as const];
  }),
]);

export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const name = title || (routeName ? fallbackTitles.get(routeName) : undefined);
  return !name || name === 'Selvora' ? 'Selvora' : `${name} · Selvora`;
}

// The site's own link forms, tested in this order against a path the table has no row for; the first
// that matches decides, and gives the path of the screen in the table. Links that start with "/admin"
// stop at the owner's rules. A pattern's id is its first group.
type SiteRule = (link: string) => string | undefined;

const startsWith =
  (prefix: string, path: string): SiteRule =>
  (link) =>
    link.startsWith(prefix) ? path : undefined;
const contains =
  (words: string[], path: string): SiteRule =>
  (link) =>
    words.some((w) => link.includes(w)) ? path : undefined;
const pattern =
  (re: RegExp, path: (id: string) => string): SiteRule =>
  (link) => {
    const id = re.exec(link)?.[1];
    return id === undefined ? undefined : path(id);
  };

/** The path part of a link: without its query and fragment. */
function pathPart(link: string): string {
  return link.replace(/[?#].*$/s, '');
}

// The owner's link forms: a link that starts with "/admin" stops at these.
const ownerRules: readonly SiteRule[] = [
  // A dispute is named by the last segment of the path; a query after it is not part of the id.
  (link) => {
    if (!link.startsWith('/admin/disputes/')) return undefined;
    const id = pathPart(link).slice('/admin/disputes/'.length).split('/').filter(Boolean).pop();
    return id === undefined ? '/admin' : `/admin/disputes/${encodeURIComponent(id)}`;
  },
  startsWith('/admin/support', '/admin/support'),
  startsWith('/admin/topups', '/admin/topups'),
  startsWith('/admin/withdrawals', '/admin/withdrawals'),
  startsWith('/admin/orders', '/admin/orders'),
  startsWith('/admin', '/admin'),
];

const siteRules: readonly SiteRule[] = [
  ...ownerRules,
  pattern(/\/(?:dashboard|admin)\/disputes\/([\w-]+)/, (id) => `/dashboard/disputes/${id}`),
  (link) => {
    const chat = /[?&]c=([\w-]+)/.exec(link)?.[1];
    return chat !== undefined && link.includes('/dashboard/messages')
      ? `/dashboard/messages/${chat}`
      : undefined;
  },
  contains(['/dashboard/chats'], '/dashboard/chats'),
  // Before the purchase pattern: an order under the seller's dashboard is a sale, and one named by its
  // id opens that sale.
  pattern(/\/dashboard\/(?:orders|sales)\/([\w-]+)/, (id) => `/dashboard/sales/${id}`),
  contains(['/dashboard/orders', '/dashboard/sales'], '/dashboard/sales'),
  contains(['/dashboard/wallet', '/dashboard/withdraw'], '/dashboard/wallet'),
  contains(['/dashboard/listings'], '/dashboard/listings'),
  pattern(/\/(?:dashboard\/purchases|order)\/([\w-]+)/, (id) => `/order/${id}`),
  pattern(/\/listings\/([\w-]+)/, (id) => `/listings/${id}`),
  contains(['support', 'contact'], '/support'),
];

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };

/** The screen the table gives a path, or undefined when it has no row for it. */
function tableRoute(path: string): Destination | undefined {
  let state: PartialState<NavigationState> | undefined;
  try {
    state = getStateFromPath(path, addresses) as PartialState<NavigationState> | undefined;
  } catch {
    return undefined;
  }
  // The deepest focused route is the screen; the shell's tabs sit one level down.
  const top = state?.routes[state.index ?? state.routes.length - 1] as Route | undefined;
  let route = top;
  while (route?.state) {
    const nested: PartialState<NavigationState> = route.state;
    route = nested.routes[nested.index ?? nested.routes.length - 1] as Route | undefined;
  }
  if (!top || !route) return undefined;
  // A tab is no screen of the stack: it is chosen in the shell.
  if (route !== top && top.name === 'Shell') return { screen: 'Shell', params: { screen: route.name } };
  return { screen: route.name, params: { ...(route.params ?? {}) } };
}

/**
 * A site path in the form the table reads. An address the app gives one of its screens stays as it is
 * (a reload must land where it was); any other site path becomes the address of the screen its link
 * form points to, or stays as it is when no form matches.
 */
export function appPath(path: string): string {
  if (path.startsWith('/') && tableRoute(path) !== undefined) return path;
  for (const rule of siteRules) {
    const found = rule(path);
    if (found !== undefined) return found;
  }
  return path;
}

type PathOptions = Parameters<typeof getPathFromState>[1];

/**
 * The address of a navigation state. A new product's form has no id to name, and its address is the
 * one the site uses for it rather than the bare edit path the table would write.
 */
export function addressOf(
  state: Parameters<typeof getPathFromState>[0],
  options: PathOptions = { screens: addresses.screens },
): string {
  return getPathFromState(state, options).replace(
    /^\/dashboard\/listings\/edit(?=$|[?#])/,
    '/dashboard/listings/new',
  );
}

export type Destination = { screen: string; params: Record<string, unknown> };

/**
 * The navigation action that opens `destination` over the current screen: a screen is pushed; a tab
 * goes back to the one shell and chooses that tab, since a second shell would hold a second copy of
 * every tab.
 */
export function openAction(destination: Destination) {
  return destination.screen === 'Shell'
    ? StackActions.popTo('Shell', destination.params)
    : StackActions.push(destination.screen, destination.params);
}

/** The screen a site path opens, or undefined when the table has no row for it. */
export function destinationOf(path: string): Destination | undefined {
  const app = appPath(path);
  if (!app.startsWith('/')) return undefined;
  return tableRoute(app);
}

/** The path of the owner's screen an "/admin" link names by the owner's link forms alone. */
export function ownerPath(link: string): string | undefined {
  return link.startsWith('/admin') ? ownerRules.map((rule) => rule(link)).find(Boolean) : undefined;
}
