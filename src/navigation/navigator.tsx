// The signed-in app: the one navigation stack, its addresses and the shell beneath every pushed screen.
// It exists only while someone is signed in (the root shows the sign-in screen otherwise), so no
// screen navigates to or from the sign-in screen, and an address opened while signed out is still in
// the address bar when the stack starts after sign-in.
// All of it is one chunk loaded on demand. Not a chunk per screen: the web export loads every module
// that two chunks share at start-up, and the screens share most of what they use (navigation, cards,
// pictures, the QR code), which would put it all back into the first load.
import { DarkTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { linking } from '@/navigation/linking';
import { documentTitle } from '@/navigation/addresses';
import { ChangePasswordScreen } from '@/screens/account/account_screens';
import { OwnerTopupsScreen, OwnerWithdrawalsScreen } from '@/screens/owner/money';
import { OwnerOrdersScreen } from '@/screens/owner/orders';
import { OwnerPanelScreen } from '@/screens/owner/panel';
import { ApplicationsScreen } from '@/screens/owner/applications';
import { OwnerDisputeScreen, OwnerDisputesScreen } from '@/screens/owner/disputes';
import { OwnerListingsScreen, OwnerReviewsScreen, OwnerShopsScreen } from '@/screens/owner/moderation';
import { OwnerSupportChat, OwnerSupportScreen } from '@/screens/owner/support_inbox';
import { AppShell } from '@/app/app_shell';
import type { RootStackParamList } from '@/navigation/routes';
import { MessagesScreen, ProductChatScreen, SellerChatScreen } from '@/screens/chat/chats_screen';
import { FavoritesScreen } from '@/screens/buyer/favorites_screen';
import { NotificationsScreen } from '@/screens/buyer/notifications_screen';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { DisputeScreen } from '@/screens/buyer/dispute_screen';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { ProductFormScreen } from '@/screens/seller/product_form';
import { MyProductsScreen, StockScreen } from '@/screens/seller/products_screen';
import { SalesScreen, SellerCenterScreen } from '@/screens/seller/seller_center';
import { ShopSettingsScreen } from '@/screens/seller/shop_settings';
import { SellerWalletScreen, TopupScreen, WithdrawScreen } from '@/screens/seller/wallet_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { SupportChatScreen } from '@/screens/chat/support_chat_screen';
import { QueryProvider } from '@/hooks/query_client';
import { colors, headerOptions } from '@/ui/theme';
import { SharedHosts } from '@/ui/shared_hosts';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  ...headerOptions,
  contentStyle: { backgroundColor: colors.background },
} as const;

export const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    primary: colors.primary,
    background: colors.background,
    // React Navigation paints headers with `card`; our app bars share the screen background.
    card: colors.background,
    text: colors.text,
    border: colors.border,
    notification: colors.error,
  },
};

const documentTitleOptions = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    documentTitle(options?.title, route?.name),
};

export function RootNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Shell" component={AppShell} options={{ headerShown: false, title: 'Selvora' }} />
      <Stack.Screen name="Product" component={ProductScreen} options={{ title: '' }} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Order" component={OrderScreen} options={{ title: 'Order' }} />
      <Stack.Screen name="Topup" component={TopupScreen} options={{ title: 'Top up' }} />
      <Stack.Screen name="Apply" component={ApplyScreen} options={{ title: 'Open your shop' }} />
      <Stack.Screen name="Messages" component={MessagesScreen} options={{ title: 'Messages' }} />
      <Stack.Screen
        name="ProductChat"
        component={ProductChatScreen}
        options={{ title: 'Chat with seller' }}
      />
      <Stack.Screen name="SellerChat" component={SellerChatScreen} options={{ title: 'Buyer' }} />
      <Stack.Screen name="Dispute" component={DisputeScreen} options={{ title: 'Dispute' }} />
      <Stack.Screen name="SupportChat" component={SupportChatScreen} options={{ title: 'Chat with admin' }} />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Change password' }}
      />
      <Stack.Screen name="SellerCenter" component={SellerCenterScreen} options={{ title: 'Seller center' }} />
      <Stack.Screen name="Sales" component={SalesScreen} options={{ title: 'Sales orders' }} />
      <Stack.Screen name="MyProducts" component={MyProductsScreen} options={{ title: 'My products' }} />
      <Stack.Screen name="Stock" component={StockScreen} options={{ title: 'Stock' }} />
      <Stack.Screen name="ProductForm" component={ProductFormScreen} options={{ title: 'Add product' }} />
      <Stack.Screen name="SellerWallet" component={SellerWalletScreen} options={{ title: 'Wallet' }} />
      <Stack.Screen name="Withdraw" component={WithdrawScreen} options={{ title: 'Withdraw' }} />
      <Stack.Screen name="Store" component={StoreScreen} options={{ title: 'Store' }} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} options={{ title: 'Favorites' }} />
      <Stack.Screen
        name="Notifications"
        component={NotificationsScreen}
        options={{ title: 'Notifications' }}
      />
      <Stack.Screen name="ShopSettings" component={ShopSettingsScreen} options={{ title: 'Shop settings' }} />
      <Stack.Screen name="OwnerPanel" component={OwnerPanelScreen} options={{ title: 'Owner panel' }} />
      <Stack.Screen name="OwnerOrders" component={OwnerOrdersScreen} options={{ title: 'Orders' }} />
      <Stack.Screen name="OwnerTopups" component={OwnerTopupsScreen} options={{ title: 'Top-ups' }} />
      <Stack.Screen
        name="OwnerWithdrawals"
        component={OwnerWithdrawalsScreen}
        options={{ title: 'Withdrawals' }}
      />
      <Stack.Screen name="OwnerListings" component={OwnerListingsScreen} options={{ title: 'Products' }} />
      <Stack.Screen name="OwnerShops" component={OwnerShopsScreen} options={{ title: 'Shops' }} />
      <Stack.Screen name="OwnerReviews" component={OwnerReviewsScreen} options={{ title: 'Reviews' }} />
      <Stack.Screen
        name="Applications"
        component={ApplicationsScreen}
        options={{ title: 'Seller applications' }}
      />
      <Stack.Screen name="OwnerDisputes" component={OwnerDisputesScreen} options={{ title: 'Disputes' }} />
      <Stack.Screen name="OwnerDispute" component={OwnerDisputeScreen} options={{ title: 'Dispute' }} />
      <Stack.Screen name="OwnerSupport" component={OwnerSupportScreen} options={{ title: 'Support chats' }} />
      <Stack.Screen
        name="OwnerSupportChat"
        component={OwnerSupportChat}
        options={{ title: 'Support chat' }}
      />
      <Stack.Screen name="OwnerGuestChat" component={OwnerSupportChat} options={{ title: 'Support chat' }} />
    </Stack.Navigator>
  );
}

export function SignedInApp() {
  return (
    <QueryProvider>
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitleOptions}>
        <RootNavigator />
      </NavigationContainer>
      <SharedHosts />
    </QueryProvider>
  );
}
