// Where the bundler's resolver sends a module: the few modules it replaces, and everything else left to
// the default resolution unchanged.
import path from 'node:path';

import config from '../../metro.config.js';

// Called with only what these replacements read of a resolution context.
const resolveRequest = config.resolver.resolveRequest as unknown as (
  context: object,
  moduleName: string,
  platform: string,
) => unknown;

const root = path.join(__dirname, '..', '..');
const qrIndex = path.join(root, 'node_modules', 'react-native-qrcode-svg', 'src', 'index.js');
const ownModule = path.join(root, 'src', 'ui', 'usdt_transfer.tsx');

function resolve(origin: string, moduleName: string, platform: string) {
  const context = {
    originModulePath: origin,
    resolveRequest: (_context: unknown, name: string) => ({ type: 'default', name }),
  };
  return resolveRequest(context, moduleName, platform);
}

describe("the bundler's resolver", () => {
  it.each(['ios', 'android', 'web'])(
    'gives the QR code library on %s a logo module that draws nothing',
    (platform) => {
      expect(resolve(qrIndex, './LogoSVG', platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src', 'ui', 'qr_logo_none.tsx'),
      });
    },
  );

  it.each([
    // A module of the same name anywhere else is no logo of the library's.
    [ownModule, './LogoSVG', 'ios', './LogoSVG'],
    [qrIndex, './genMatrix', 'ios', './genMatrix'],
    [qrIndex, 'react-native-svg', 'android', 'react-native-svg'],
    [
      ownModule,
      'react-native-paper/lib/module/components/Menu/Menu',
      'web',
      'react-native-paper/lib/module/components/Menu/Menu',
    ],
    [
      ownModule,
      'react-native-paper/lib/module/components/Menu/Menu',
      'ios',
      'react-native-paper/src/components/Menu/Menu',
    ],
  ])('leaves %j asking for %j on %s to the default resolution, as %j', (origin, name, platform, asked) => {
    expect(resolve(origin, name, platform)).toEqual({ type: 'default', name: asked });
  });
});
