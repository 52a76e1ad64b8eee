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
import { ChangePasswordScreen } from '@/screens/account/change_password_screen';
import { SignInInstead, SignInScreen } from '@/screens/account/sign_in_screen';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { FavoritesScreen } from '@/screens/buyer/favorites_screen';
import { NotificationsScreen } from '@/screens/buyer/notifications_screen';
import { DisputeScreen } from '@/screens/buyer/dispute_screen';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { MessagesScreen } from '@/screens/chat/messages_screen';
import { ProductChatScreen } from '@/screens/chat/product_chat_screen';
import { SellerChatScreen } from '@/screens/chat/seller_chat_screen';
import { SupportChatScreen } from '@/screens/chat/support_chat_screen';
import { ApplicationsScreen } from '@/screens/owner/applications_screen';
import { OwnerDisputeScreen } from '@/screens/owner/owner_dispute_screen';
import { OwnerDisputesScreen } from '@/screens/owner/owner_disputes_screen';
import { OwnerListingsScreen } from '@/screens/owner/owner_listings_screen';
import { OwnerOrdersScreen } from '@/screens/owner/owner_orders_screen';
import { OwnerOrderScreen } from '@/screens/owner/owner_order_screen';
import { OwnerPanelScreen } from '@/screens/owner/owner_panel_screen';
import { OwnerReviewsScreen } from '@/screens/owner/owner_reviews_screen';
import { OwnerShopsScreen } from '@/screens/owner/owner_shops_screen';
import { OwnerSupportChatScreen } from '@/screens/owner/owner_support_chat_screen';
import { OwnerSupportScreen } from '@/screens/owner/owner_support_screen';
import { OwnerTopupsScreen } from '@/screens/owner/owner_topups_screen';
import { OwnerWithdrawalsScreen } from '@/screens/owner/owner_withdrawals_screen';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { MyProductsScreen } from '@/screens/seller/my_products_screen';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { SaleScreen } from '@/screens/seller/sale_screen';
import { SellerCenterScreen } from '@/screens/seller/seller_center_screen';
import { SellerWalletScreen } from '@/screens/seller/seller_wallet_screen';
import { ShopSettingsScreen } from '@/screens/seller/shop_settings_screen';
import { StockScreen } from '@/screens/seller/stock_screen';
import { TopupScreen } from '@/screens/seller/topup_screen';
import { WithdrawScreen } from '@/screens/seller/withdraw_screen';
import { colors, headerOptions } from '@/ui/theme';
import { SharedHosts } from '@/ui/shared_hosts';

/** The component each route shows; its address and title are its row in the table of screens. */
const components: { [N in RouteName]: ComponentType<ScreenProps<N>> } = {
  Shell: AppShell,
  Product: ProductScreen,
  Checkout: CheckoutScreen,
  Order: OrderScreen,
  Topup: TopupScreen,
  Apply: ApplyScreen,
  Messages: MessagesScreen,
  Dispute: DisputeScreen,
  SupportChat: SupportChatScreen,
  ProductChat: ProductChatScreen,
  SellerChat: SellerChatScreen,
  SellerCenter: SellerCenterScreen,
  Sales: SalesScreen,
  Sale: SaleScreen,
  MyProducts: MyProductsScreen,
  Stock: StockScreen,
  ProductForm: ProductFormScreen,
  SellerWallet: SellerWalletScreen,
  Withdraw: WithdrawScreen,
  Store: StoreScreen,
  Favorites: FavoritesScreen,
  Notifications: NotificationsScreen,
  ShopSettings: ShopSettingsScreen,
  OwnerPanel: OwnerPanelScreen,
  OwnerOrders: OwnerOrdersScreen,
  OwnerOrder: OwnerOrderScreen,
  OwnerTopups: OwnerTopupsScreen,
  OwnerWithdrawals: OwnerWithdrawalsScreen,
  ChangePassword: ChangePasswordScreen,
  OwnerListings: OwnerListingsScreen,
  OwnerShops: OwnerShopsScreen,
  OwnerReviews: OwnerReviewsScreen,
  Applications: ApplicationsScreen,
  OwnerDisputes: OwnerDisputesScreen,
  OwnerDispute: OwnerDisputeScreen,
  OwnerSupport: OwnerSupportScreen,
  OwnerGuestChat: OwnerSupportChatScreen,
  OwnerSupportChat: OwnerSupportChatScreen,
  SignIn: SignInScreen,
};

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

const shown = Object.fromEntries(
  routeNames.map((name) => {
    const Screen = components[name] as ComponentType<ScreenProps<RouteName>>;
    return [name, screens[name].visitors ? Screen : needingAccount(name, Screen)];
  }),
) as Record<RouteName, ComponentType<object>>;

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
        <Stack.Screen key={name} name={name} component={shown[name]} options={optionsOf(name)} />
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
