// Screens by address: the addresses the app's own table gives its routes, and opening one in a page as a
// link of the app would.
// The app's table of addresses, read in Node through tsx, with React Navigation's core standing in for
// its native package. Loaded once, on first use.
let navigation;
function appNavigation() {
  if (navigation) return navigation;
  const Module = require('module');
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(
      this,
      request === '@react-navigation/native' ? '@react-navigation/core' : request,
      ...rest,
    );
  };
  try {
    const { require: tsRequire } = require('tsx/cjs/api');
    navigation = {
      links: tsRequire('../../src/navigation/addresses.ts', __filename),
      core: require('@react-navigation/core'),
    };
    return navigation;
  } finally {
    Module._resolveFilename = resolve;
  }
}

/** The address the app gives `route` with `params`, as its address bar shows it. */
function addressOf(route, params) {
  return appNavigation().links.addressOf({ routes: [{ name: route, params }] });
}

// The table turns an address into the navigation action a link would dispatch.
function addressReader() {
  const { links, core } = appNavigation();
  return (address) => {
    const state = core.getStateFromPath(links.appPath(address), links.addresses);
    const action = state && core.getActionFromState(state, links.addresses);
    if (!action) throw new Error(`no screen has the address ${address}`);
    return action;
  };
}

// Runs in the page: dispatches an action on the navigation container, found through React's fibers.
function dispatchInPage(action) {
  const container = document.getElementById('root') ?? document.body.firstElementChild;
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  const stack = [container[key]];
  while (stack.length) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const value = fiber.memoizedProps?.value;
    if (value && typeof value.dispatch === 'function' && typeof value.getRootState === 'function') {
      const rootKey = value.getRootState()?.key;
      value.dispatch(rootKey && action.type !== 'GO_BACK' ? { target: rootKey, ...action } : action);
      return true;
    }
    stack.push(fiber.sibling, fiber.child);
  }
  return false;
}

async function go(page, action) {
  if (!(await page.evaluate(dispatchInPage, action))) throw new Error('the navigation was not found');
}

module.exports = { addressOf, addressReader, go };
