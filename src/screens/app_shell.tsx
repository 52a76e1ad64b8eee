// The signed-in home: app bar, the four tabs kept alive side by side, and the bottom navigation bar.
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Badge, BottomNavigation, Text } from 'react-native-paper';

import { Api } from '@/api';
import { _num, asObject } from '@/models';
import { ProfileScreen } from '@/screens/account_screens';
import { BrowseScreen } from '@/screens/browse_screen';
import { HomeScreen } from '@/screens/home_screen';
import { OrdersScreen, type OrdersScreenState } from '@/screens/orders_screen';
import { alpha, colors } from '@/theme';
import { useLoad, useMounted } from '@/ui/mounted';
import { useSnackOffset } from '@/ui/snack';

const logo = require('../../assets/logo.png');

/** A search text and a category handed from Home to Browse; a new object for every hand-over. */
export class BrowseFilter {
  constructor(
    readonly q: string = '',
    readonly category?: string,
  ) {}
}

const tabs = [
  {
    key: 'home',
    title: 'Home',
    accessibilityLabel: 'Home',
    focusedIcon: 'home',
    unfocusedIcon: 'home-outline',
  },
  {
    key: 'browse',
    title: 'Browse',
    accessibilityLabel: 'Browse',
    focusedIcon: 'magnify',
    unfocusedIcon: 'magnify',
  },
  {
    key: 'orders',
    title: 'Orders',
    accessibilityLabel: 'Orders',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  {
    key: 'profile',
    title: 'Profile',
    accessibilityLabel: 'Profile',
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
  },
];

export function AppShell() {
  const [index, setIndex] = useState(0);
  const [filter, setFilter] = useState(() => new BrowseFilter());
  const orders = useRef<OrdersScreenState>(null);
  const [navHeight, setNavHeight] = useState(0);
  useSnackOffset(navHeight);

  const _browse = useCallback(({ category, q = '' }: { category?: string; q?: string }) => {
    setFilter(new BrowseFilter(q, category));
    setIndex(1);
  }, []);
  const onSearch = useCallback((q: string) => _browse({ q }), [_browse]);
  const onCategory = useCallback((category: string) => _browse({ category }), [_browse]);

  const _choose = (chosen: number) => {
    if (chosen === 2) orders.current?.reload();
    setIndex(chosen);
  };

  const pages = [
    <HomeScreen key="home" onSearch={onSearch} onCategory={onCategory} />,
    <BrowseScreen key="browse" filter={filter} />,
    <OrdersScreen key="orders" ref={orders} />,
    <ProfileScreen key="profile" />,
  ];

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        <View style={styles.brand}>
          {index === 2 ? (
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
        <Appbar.Action
          icon="forum-outline"
          accessibilityLabel="Messages"
          onPress={() => {
            // The messages hub arrives with the conversations.
          }}
        />
        <NotificationBell />
        <View style={styles.endGap} />
      </Appbar.Header>
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View
            key={tabs[i].key}
            style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
            pointerEvents={i === index ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <View onLayout={(e) => setNavHeight(Math.round(e.nativeEvent.layout.height))}>
        <BottomNavigation.Bar
          navigationState={{ index, routes: tabs }}
          onTabPress={({ route }) => _choose(tabs.findIndex((t) => t.key === route.key))}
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
  );
}

export function NotificationBell() {
  const mounted = useMounted();
  const [unread, setUnread] = useState(0);

  const _check = useCallback(async () => {
    try {
      const answer = asObject(await Api.instance.get('/notifications'));
      // An answer of another shape is a failure too: the count stays as it was.
      if (answer && mounted()) setUnread(Math.trunc(_num(answer.unread)));
    } catch {
      // The bell stays as it was; a 401 is handled by the client itself.
    }
  }, [mounted]);

  useLoad(_check);

  return (
    <View>
      <Appbar.Action
        icon="bell-outline"
        accessibilityLabel="Notifications"
        onPress={() => {
          // The notifications screen arrives with its own work; until then the bell only counts.
        }}
      />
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
