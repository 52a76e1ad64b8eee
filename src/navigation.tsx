// The one navigation stack. Which screens exist depends on the session alone: signing in or out swaps
// the whole set, so no screen ever navigates to or from the sign-in screen. Pushed screens load on
// demand; the first load holds only start-up, sign-in and the shell's frame.
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '@/api';
import { AppShell, type ShellTabParamList } from '@/screens/app_shell';
import { AuthScreen } from '@/screens/auth_screen';
import { colors, headerOptions } from '@/theme';
import { lazyScreen } from '@/ui/lazy';

/** Route params are plain JSON; records travel as their JSON and are wrapped again on arrival. */
export type RootStackParamList = {
  Auth: undefined;
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  Product: { id: string; listing?: JsonObject };
  // Without the listing (an address typed or reloaded) the checkout loads it by id.
  Checkout: { id: string; quantity: number; listing?: JsonObject };
  Order: { id: string; justPaid?: boolean };
  // Without the wallet the top-up loads it.
  Topup: { wallet?: JsonObject; amount?: number; shopFee?: boolean };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

const ProductScreen = lazyScreen<ScreenProps<'Product'>>(() =>
  import('@/screens/product_screen').then((m) => m.ProductScreen),
);
const CheckoutScreen = lazyScreen<ScreenProps<'Checkout'>>(() =>
  import('@/screens/checkout_screen').then((m) => m.CheckoutScreen),
);
const OrderScreen = lazyScreen<ScreenProps<'Order'>>(() =>
  import('@/screens/orders_screen').then((m) => m.OrderScreen),
);
const TopupScreen = lazyScreen<ScreenProps<'Topup'>>(() =>
  import('@/screens/seller/wallet_screen').then((m) => m.TopupScreen),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  ...headerOptions,
  contentStyle: { backgroundColor: colors.background },
} as const;

export function RootNavigator({ signedIn }: { signedIn: boolean }) {
  return (
    // An address opened while signed out is kept and opened once the user has signed in.
    <Stack.Navigator screenOptions={screenOptions} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {!signedIn ? (
        <Stack.Screen name="Auth" component={AuthScreen} options={{ headerShown: false, title: 'Sign in' }} />
      ) : (
        <>
          <Stack.Screen name="Shell" component={AppShell} options={{ headerShown: false }} />
          <Stack.Screen name="Product" component={ProductScreen} options={{ title: '' }} />
          <Stack.Screen name="Checkout" component={CheckoutScreen} options={{ title: 'Checkout' }} />
          <Stack.Screen name="Order" component={OrderScreen} options={{ title: 'Order' }} />
          <Stack.Screen name="Topup" component={TopupScreen} options={{ title: 'Top up' }} />
        </>
      )}
    </Stack.Navigator>
  );
}
