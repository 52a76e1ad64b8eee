// Renders a screen inside the app's providers (safe area, Paper, session, navigation) and the shared
// hosts (message bar, dialogs, sheets). Every other route of the table of screens is a stub that says
// what was opened with what, so a screen can open any of them in a test.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  fireEvent,
  render as rtlRender,
  type RenderOptions,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { Api, type JsonObject } from '@/api/client';
import { User } from '@/records/user';
import { QueryProvider } from '@/hooks/query_client';
import { navigationTheme } from '@/navigation/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { routeNames, type RouteName } from '@/navigation/screens';
import { AppProviders } from '@/app/main';
import { Session } from '@/app/session';
import { SharedHosts } from '@/ui/shared_hosts';

export * from '@testing-library/react-native';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A ready session; signed in as `user` unless it is null. */
export function testSession(user: JsonObject | null): Session {
  Api.instance.token = user ? 'test-token' : null;
  const session = new Session(Api.instance);
  session.ready = true;
  session.user = user ? new User(user) : undefined;
  return session;
}

// Pressing the text closes the stub, as leaving the real screen would.
function Opened({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack: () => void };
}) {
  return (
    <Text
      onPress={() => navigation.goBack()}
    >{`Opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );
}

type ScreenOptions<N extends RouteName> = {
  session?: Session;
  params?: RootStackParamList[N];
} & Omit<RenderOptions, 'wrapper'>;

/** Renders `component` as the route `name` of the stack, with stubs for the other routes. */
export function renderScreen<N extends RouteName>(
  name: N,
  component: ComponentType<never>,
  { session = testSession({}), params, ...options }: ScreenOptions<N> = {},
) {
  const ui = (
    <AppProviders session={session}>
      <QueryProvider>
        <NavigationContainer theme={navigationTheme}>
          <Stack.Navigator initialRouteName={name}>
            {routeNames.map((route) =>
              route === name ? (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={component as ComponentType<object>}
                  initialParams={params as object}
                />
              ) : (
                <Stack.Screen key={route} name={route} component={Opened} />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
        <SharedHosts />
      </QueryProvider>
    </AppProviders>
  );
  return { session, ...rtlRender(ui, options) };
}

/** Renders a component that needs no route of its own (it is shown on the Shell route). */
export function render(element: ReactElement, options: Omit<ScreenOptions<'Shell'>, 'params'> = {}) {
  const Host = () => element;
  return renderScreen('Shell', Host, options);
}

/**
 * Presses the menu entry `text` until `done` holds. A menu mounts its entries in a portal that may mount
 * them again while it opens, and a press on entries already replaced does nothing.
 */
export async function pressEntry(text: string, done: () => boolean) {
  await waitFor(() => {
    if (!done()) fireEvent.press(screen.getByText(text));
    expect(done()).toBe(true);
  });
}
