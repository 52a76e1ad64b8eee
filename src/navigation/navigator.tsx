// The app past the sign-in screen: the one navigation stack, its addresses and the shell beneath every
// pushed screen. Visitors who have not signed in use it too: the storefront's screens are theirs, and
// every other screen asks them to sign in in its place, then opens where they asked.
// All of it is one chunk loaded on demand. Not a chunk per screen: the web export loads every module
// that two chunks share at start-up, and the screens share most of what they use (navigation, cards,
// pictures, the QR code), which would put it all back into the first load.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { type ComponentType, useEffect, useRef } from 'react';

import { useSessionState } from '@/app/session';

import { AppShell } from '@/app/app_shell';
import { QueryProvider } from '@/hooks/query_client';
import { documentTitle } from '@/navigation/addresses';
import { linking } from '@/navigation/linking';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { routeNames, type RouteName, screens } from '@/navigation/screens';
import { navigationTheme } from '@/navigation/theme';
import { SignInInstead, SignInScreen } from '@/screens/account/sign_in_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { colors, headerOptions } from '@/ui/theme';
import { SharedHosts } from '@/ui/shared_hosts';

/**
 * The component each route shows; its address and title are its row in the table of screens. The
 * storefront's screens are imported; the others are required when first opened, so that start-up does
 * not run their modules (nor what only they use): they stay in this chunk, which the web fetches whole.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const components: { [N in RouteName]: () => ComponentType<ScreenProps<N>> } = {
  Shell: () => AppShell,
  Product: () => ProductScreen,
  Checkout: () =>
    (require('@/screens/buyer/checkout_screen') as typeof import('@/screens/buyer/checkout_screen'))
      .CheckoutScreen,
  Order: () =>
    (require('@/screens/buyer/order_screen') as typeof import('@/screens/buyer/order_screen')).OrderScreen,
  Topup: () =>
    (require('@/screens/seller/topup_screen') as typeof import('@/screens/seller/topup_screen')).TopupScreen,
  Apply: () =>
    (require('@/screens/seller/apply_screen') as typeof import('@/screens/seller/apply_screen')).ApplyScreen,
  Messages: () =>
    (require('@/screens/chat/messages_screen') as typeof import('@/screens/chat/messages_screen'))
      .MessagesScreen,
  Dispute: () =>
    (require('@/screens/buyer/dispute_screen') as typeof import('@/screens/buyer/dispute_screen'))
      .DisputeScreen,
  SupportChat: () =>
    (require('@/screens/chat/support_chat_screen') as typeof import('@/screens/chat/support_chat_screen'))
      .SupportChatScreen,
  ProductChat: () =>
    (require('@/screens/chat/product_chat_screen') as typeof import('@/screens/chat/product_chat_screen'))
      .ProductChatScreen,
  SellerChat: () =>
    (require('@/screens/chat/seller_chat_screen') as typeof import('@/screens/chat/seller_chat_screen'))
      .SellerChatScreen,
  SellerCenter: () =>
    (
      require('@/screens/seller/seller_center_screen') as typeof import('@/screens/seller/seller_center_screen')
    ).SellerCenterScreen,
  Sales: () =>
    (require('@/screens/seller/sales_screen') as typeof import('@/screens/seller/sales_screen')).SalesScreen,
  Sale: () =>
    (require('@/screens/seller/sale_screen') as typeof import('@/screens/seller/sale_screen')).SaleScreen,
  MyProducts: () =>
    (require('@/screens/seller/my_products_screen') as typeof import('@/screens/seller/my_products_screen'))
      .MyProductsScreen,
  Stock: () =>
    (require('@/screens/seller/stock_screen') as typeof import('@/screens/seller/stock_screen')).StockScreen,
  ProductForm: () =>
    (require('@/screens/seller/product_form_screen') as typeof import('@/screens/seller/product_form_screen'))
      .ProductFormScreen,
  SellerWallet: () =>
    (
      require('@/screens/seller/seller_wallet_screen') as typeof import('@/screens/seller/seller_wallet_screen')
    ).SellerWalletScreen,
  Withdraw: () =>
    (require('@/screens/seller/withdraw_screen') as typeof import('@/screens/seller/withdraw_screen'))
      .WithdrawScreen,
  Store: () => StoreScreen,
  Favorites: () =>
    (require('@/screens/buyer/favorites_screen') as typeof import('@/screens/buyer/favorites_screen'))
      .FavoritesScreen,
  Notifications: () =>
    (require('@/screens/buyer/notifications_screen') as typeof import('@/screens/buyer/notifications_screen'))
      .NotificationsScreen,
  ShopSettings: () =>
    (
      require('@/screens/seller/shop_settings_screen') as typeof import('@/screens/seller/shop_settings_screen')
    ).ShopSettingsScreen,
  OwnerPanel: () =>
    (require('@/screens/owner/owner_panel_screen') as typeof import('@/screens/owner/owner_panel_screen'))
      .OwnerPanelScreen,
  OwnerOrders: () =>
    (require('@/screens/owner/owner_orders_screen') as typeof import('@/screens/owner/owner_orders_screen'))
      .OwnerOrdersScreen,
  OwnerOrder: () =>
    (require('@/screens/owner/owner_order_screen') as typeof import('@/screens/owner/owner_order_screen'))
      .OwnerOrderScreen,
  OwnerTopups: () =>
    (require('@/screens/owner/owner_topups_screen') as typeof import('@/screens/owner/owner_topups_screen'))
      .OwnerTopupsScreen,
  OwnerWithdrawals: () =>
    (
      require('@/screens/owner/owner_withdrawals_screen') as typeof import('@/screens/owner/owner_withdrawals_screen')
    ).OwnerWithdrawalsScreen,
  ChangePassword: () =>
    (
      require('@/screens/account/change_password_screen') as typeof import('@/screens/account/change_password_screen')
    ).ChangePasswordScreen,
  OwnerListings: () =>
    (
      require('@/screens/owner/owner_listings_screen') as typeof import('@/screens/owner/owner_listings_screen')
    ).OwnerListingsScreen,
  OwnerShops: () =>
    (require('@/screens/owner/owner_shops_screen') as typeof import('@/screens/owner/owner_shops_screen'))
      .OwnerShopsScreen,
  OwnerReviews: () =>
    (require('@/screens/owner/owner_reviews_screen') as typeof import('@/screens/owner/owner_reviews_screen'))
      .OwnerReviewsScreen,
  Applications: () =>
    (require('@/screens/owner/applications_screen') as typeof import('@/screens/owner/applications_screen'))
      .ApplicationsScreen,
  OwnerDisputes: () =>
    (
      require('@/screens/owner/owner_disputes_screen') as typeof import('@/screens/owner/owner_disputes_screen')
    ).OwnerDisputesScreen,
  OwnerDispute: () =>
    (require('@/screens/owner/owner_dispute_screen') as typeof import('@/screens/owner/owner_dispute_screen'))
      .OwnerDisputeScreen,
  OwnerSupport: () =>
    (require('@/screens/owner/owner_support_screen') as typeof import('@/screens/owner/owner_support_screen'))
      .OwnerSupportScreen,
  OwnerGuestChat: () =>
    (
      require('@/screens/owner/owner_support_chat_screen') as typeof import('@/screens/owner/owner_support_chat_screen')
    ).OwnerSupportChatScreen,
  OwnerSupportChat: () =>
    (
      require('@/screens/owner/owner_support_chat_screen') as typeof import('@/screens/owner/owner_support_chat_screen')
    ).OwnerSupportChatScreen,
  SignIn: () => SignInScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The screen itself once someone is signed in; the sign-in form in its place for a visitor. */
function needingAccount<N extends RouteName>(name: N, Screen: ComponentType<ScreenProps<N>>) {
  const title = screens[name].title;
  function Gated(props: ScreenProps<N>) {
    const { user } = useSessionState();
    if (user === undefined) return <SignInInstead navigation={props.navigation} title={title} />;
    return <Screen {...props} />;
  }
  Gated.displayName = `NeedingAccount(${name})`;
  return Gated;
}

// Made once per route, on its first opening, so that each keeps one component (and its state).
const shown = new Map<RouteName, ComponentType<object>>();

function shownScreen(name: RouteName): ComponentType<object> {
  let component = shown.get(name);
  if (component === undefined) {
    const Screen = components[name]() as ComponentType<ScreenProps<RouteName>>;
    component = (screens[name].visitors ? Screen : needingAccount(name, Screen)) as ComponentType<object>;
    shown.set(name, component);
  }
  return component;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  ...headerOptions,
  contentStyle: { backgroundColor: colors.background },
} as const;

function optionsOf(name: RouteName): NativeStackNavigationOptions {
  const { title, headerShown } = screens[name];
  return headerShown === false ? { headerShown, title } : { title };
}

const documentTitleOptions = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    documentTitle(options?.title, route?.name),
};

export function RootNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={() => shownScreen(name)}
          options={optionsOf(name)}
        />
      ))}
    </Stack.Navigator>
  );
}

// A visitor who signs in keeps the screens they had open; what those loaded is loaded again, as the
// account now sees it.
function ReloadOnSignIn() {
  const client = useQueryClient();
  const { user } = useSessionState();
  const signedIn = user !== undefined;
  const was = useRef(signedIn);
  useEffect(() => {
    if (signedIn && !was.current) void client.invalidateQueries();
    was.current = signedIn;
  }, [signedIn, client]);
  return null;
}

export function SignedInApp() {
  return (
    <QueryProvider>
      <ReloadOnSignIn />
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitleOptions}>
        <RootNavigator />
      </NavigationContainer>
      <SharedHosts />
    </QueryProvider>
  );
}
