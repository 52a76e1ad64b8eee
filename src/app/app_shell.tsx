// The home: app bar, the four tabs (each made when first shown, then kept alive side by side), and the
// bottom navigation bar.
// The tabs are a small navigator of their own, so each has its address and the browser's Back walks
// the tabs chosen.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigatorTypeBag,
  type ParamListBase,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrowseFilter } from '@/app/browse_filter';
import { useSessionState } from '@/app/session';
import { useUnreadCount } from '@/hooks/account';
import type { RootStackParamList, ShellTabParamList } from '@/navigation/routes';
import { shellTabs, type TabName } from '@/navigation/screens';
import { HomeScreen } from '@/screens/buyer/home_screen';
import type { OrdersScreenState } from '@/screens/buyer/orders_screen';
import { alpha, colors } from '@/ui/theme';
import { useSnackOffset } from '@/ui/snack_offset';
import { Appbar, Badge, BottomNavigation, Tooltip } from '@/ui/paper';

const logo = require('../../assets/logo.png');

const tabs: {
  key: TabName;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
}[] = [
  { key: 'Home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'Browse', title: 'Browse', focusedIcon: 'magnify', unfocusedIcon: 'magnify' },
  { key: 'Orders', title: 'Orders', focusedIcon: 'receipt-text', unfocusedIcon: 'receipt-text-outline' },
  { key: 'Profile', title: 'Profile', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];
const barRoutes = tabs.map((t) => ({ ...t, accessibilityLabel: t.title }));

/** What the shell shares with its tabs: the Browse filter, Home's hand-overs and the Orders handle. */
type ShellState = {
  filter: BrowseFilter;
  setFilter: (filter: BrowseFilter) => void;
  orders: React.RefObject<OrdersScreenState | null>;
};
const ShellContext = createContext<ShellState | null>(null);

export function useShell(): ShellState {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell() must be used inside <AppShell>');
  return shell;
}

type TabOptions = { title?: string };
type ShellTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function ShellTabs({ id, initialRouteName, backBehavior, children, screenOptions }: ShellTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });
  const shell = useShell();
  // The tabs' own navigation bubbles pushes up to the stack the shell sits in.
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [navHeight, setNavHeight] = useState(0);
  useSnackOffset(navHeight);

  const focused = state.routes[state.index]?.name;
  // A tab is made the first time it is shown, then kept alive: the start draws Home alone.
  const [made, setMade] = useState<readonly string[]>(() => (focused ? [focused] : []));
  if (focused && !made.includes(focused)) setMade([...made, focused]);

  const chooseTab = (name: string) => {
    if (name === 'Orders') shell.orders.current?.reload();
    if (name !== focused) navigation.dispatch({ ...TabActions.jumpTo(name), target: state.key });
  };

  return (
    <NavigationContent>
      <View style={styles.screen}>
        <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
          <View style={styles.brand}>
            {focused === 'Orders' ? (
              <Text style={styles.title} accessibilityRole="header">
                My orders
              </Text>
            ) : (
              <>
                <Image source={logo} style={styles.logo} resizeMode="contain" />
                <Text style={styles.title} accessibilityRole="header">
                  Selvora
                </Text>
              </>
            )}
          </View>
          <Tooltip title="Messages">
            <Appbar.Action
              icon="forum-outline"
              accessibilityLabel="Messages"
              onPress={() => stack.push('Messages')}
            />
          </Tooltip>
          <NotificationBell />
          <View style={styles.endGap} />
        </Appbar.Header>
        <View style={styles.body}>
          {state.routes.map((route, i) =>
            made.includes(route.name) ? (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}
                pointerEvents={i === state.index ? 'auto' : 'none'}
                accessibilityElementsHidden={i !== state.index}
                importantForAccessibility={i === state.index ? 'auto' : 'no-hide-descendants'}
              >
                {descriptors[route.key].render()}
              </View>
            ) : null,
          )}
        </View>
        <View onLayout={(e) => setNavHeight(Math.round(e.nativeEvent.layout.height))}>
          <BottomNavigation.Bar
            navigationState={{
              index: Math.max(
                0,
                tabs.findIndex((t) => t.key === focused),
              ),
              routes: barRoutes,
            }}
            onTabPress={({ route }) => chooseTab(route.key)}
            style={styles.nav}
            activeIndicatorStyle={styles.indicator}
            activeColor={colors.text}
            inactiveColor={colors.muted}
            // Paper tints the selected label and sizes labels at 12; ours are all muted at 11.
            renderLabel={({ route }) => (
              <Text style={styles.navLabel} numberOfLines={1}>
                {route.title}
              </Text>
            )}
          />
        </View>
      </View>
    </NavigationContent>
  );
}

type ShellTabsBag = NavigatorTypeBag<
  ShellTabParamList,
  undefined,
  TabNavigationState<ShellTabParamList>,
  TabOptions,
  Record<string, never>,
  Record<TabName, unknown> & { [key: string]: unknown },
  typeof ShellTabs
>;
const Tabs = (createNavigatorFactory(ShellTabs) as () => TypedNavigator<ShellTabsBag>)();

function HomeTab({ navigation }: { navigation: { navigate: (name: 'Browse') => void } }) {
  const { setFilter } = useShell();
  const openBrowse = useCallback(
    ({ category, q = '' }: { category?: string; q?: string }) => {
      setFilter(new BrowseFilter(q, category));
      navigation.navigate('Browse');
    },
    [setFilter, navigation],
  );
  const onSearch = useCallback((q: string) => openBrowse({ q }), [openBrowse]);
  const onCategory = useCallback((category: string) => openBrowse({ category }), [openBrowse]);
  return <HomeScreen onSearch={onSearch} onCategory={onCategory} />;
}

// The tabs past Home are run when first chosen: Home does not need their modules (nor the profile's
// seller, wallet and dialog parts) to draw.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const laterTabs = () => require('@/app/shell_tabs') as typeof import('@/app/shell_tabs');

export function AppShell() {
  const [filter, setFilter] = useState(() => new BrowseFilter());
  const orders = useRef<OrdersScreenState>(null);
  const shell = useMemo(() => ({ filter, setFilter, orders }), [filter]);

  return (
    <ShellContext.Provider value={shell}>
      <Tabs.Navigator backBehavior="history" initialRouteName="Home">
        <Tabs.Screen name="Home" component={HomeTab} options={{ title: shellTabs.Home.title }} />
        <Tabs.Screen
          name="Browse"
          getComponent={() => laterTabs().BrowseTab}
          options={{ title: shellTabs.Browse.title }}
        />
        <Tabs.Screen
          name="Orders"
          getComponent={() => laterTabs().OrdersTab}
          options={{ title: shellTabs.Orders.title }}
        />
        <Tabs.Screen
          name="Profile"
          getComponent={() => laterTabs().ProfileTab}
          options={{ title: shellTabs.Profile.title }}
        />
      </Tabs.Navigator>
    </ShellContext.Provider>
  );
}

export function NotificationBell() {
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Counted once when the shell is made; a failure leaves the count as it was (a 401 is handled by
  // the client itself).
  const { user } = useSessionState();
  const { data: unread = 0, refetch } = useUnreadCount(user !== undefined);
  const opened = useRef(false);

  // Counts again when the notifications screen closes (marking them read there lowers the count).
  useEffect(
    () =>
      stack.addListener('focus', () => {
        if (!opened.current || user === undefined) return;
        opened.current = false;
        void refetch();
      }),
    [stack, refetch, user],
  );

  return (
    <View>
      <Tooltip title="Notifications">
        <Appbar.Action
          icon="bell-outline"
          accessibilityLabel="Notifications"
          onPress={() => {
            opened.current = true;
            stack.push('Notifications');
          }}
        />
      </Tooltip>
      {unread >= 1 ? (
        <Badge size={16} style={styles.badge} accessibilityLabel={`${unread} unread`}>
          {unread > 9 ? '9+' : String(unread)}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.background, elevation: 0 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  logo: { height: 28, width: 28, marginRight: 8 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  endGap: { width: 4 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  nav: { backgroundColor: colors.surface },
  navLabel: { color: colors.muted, fontSize: 11, textAlign: 'center' },
  indicator: { backgroundColor: alpha(colors.primary, 0.18) },
  badge: { position: 'absolute', top: 6, right: 6 },
});
