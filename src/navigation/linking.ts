// The navigation's linking and the router of notification links, apart from the table of addresses so
// that the table loads in tools without the device modules.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { siteBase } from '@/api/client';
import { incomingLinks } from '@/device/incoming_links';
import {
  addresses,
  addressOf,
  appPath,
  type Destination,
  destinationOf,
  ownerPath,
} from '@/navigation/addresses';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * The navigation's linking: the app's scheme and the marketplace site's links open screens by the same
 * table. On phones a link that came before sign-in is read from
 * `incomingLinks`; on the web the address bar is read instead.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['selvora://', `${siteBase()}/`],
  config: addresses,
  // Phones hand over the path without its leading "/".
  getStateFromPath: (path, options) =>
    getStateFromPath(appPath(path.startsWith('/') ? path : `/${path}`), options),
  getPathFromState: (state, options) => addressOf(state, options),
  getInitialURL: incomingLinks.getInitialURL,
  subscribe: incomingLinks.subscribe,
};

/** Where a notification's link leads: a screen, a page of the site in the browser, or nowhere. */
export type LinkTarget = Destination | { browser: string } | undefined;

export function linkTarget(link: string, base: string = siteBase()): LinkTarget {
  // An owner's link names a queue, not a view of it: the list opens as it opens from the panel,
  // whatever filter the link's query carries.
  const found = destinationOf(ownerPath(link) ?? link);
  if (found !== undefined) return found;
  // Another page of the site opens in the browser; a full web address, or nothing, opens nothing.
  return link.startsWith('/') ? { browser: `${base}${link}` } : undefined;
}
