// The navigation's linking, apart from the table of addresses so that the table stays plain data and
// code that tools can read without the device modules.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { siteBase } from '@/api';
import { incomingLinks } from '@/device/incoming_links';
import { addresses, appPath } from '@/links';
import type { RootStackParamList } from '@/navigation';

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
  getInitialURL: incomingLinks.getInitialURL,
  subscribe: incomingLinks.subscribe,
};
