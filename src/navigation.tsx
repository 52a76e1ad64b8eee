// The one navigation stack. Which screens exist depends on the session alone: signing in or out swaps
// the whole set, so no screen ever navigates to or from the sign-in screen.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '@/api';
import { AppShell } from '@/screens/app_shell';
import { AuthScreen } from '@/screens/auth_screen';
import { CheckoutScreen } from '@/screens/checkout_screen';
import { OrderScreen } from '@/screens/orders_screen';
import { ProductScreen } from '@/screens/product_screen';
import { TopupScreen } from '@/screens/seller/wallet_screen';
import { colors, headerOptions } from '@/theme';

/** Route params are plain JSON; records travel as their JSON and are wrapped again on arrival. */
export type RootStackParamList = {
  Splash: undefined;
  Auth: undefined;
  Shell: undefined;
  Product: { id: string; listing?: JsonObject };
  Checkout: { listing: JsonObject; quantity: number };
  Order: { id: string; justPaid?: boolean };
  Topup: { wallet: JsonObject; amount?: number; shopFee?: boolean };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  ...headerOptions,
  contentStyle: { backgroundColor: colors.background },
} as const;

export function RootNavigator({
  ready,
  signedIn,
  splash,
}: {
  ready: boolean;
  signedIn: boolean;
  splash: () => React.ReactNode;
}) {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {!ready ? (
        <Stack.Screen name="Splash" options={{ headerShown: false }}>
          {splash}
        </Stack.Screen>
      ) : !signedIn ? (
        <Stack.Screen name="Auth" component={AuthScreen} options={{ headerShown: false, title: 'Sign in' }} />
      ) : (
        <>
          <Stack.Screen
            name="Shell"
            component={AppShell}
            options={{ headerShown: false, title: 'Selvora' }}
          />
          <Stack.Screen name="Product" component={ProductScreen} options={{ title: '' }} />
          <Stack.Screen name="Checkout" component={CheckoutScreen} options={{ title: 'Checkout' }} />
          <Stack.Screen name="Order" component={OrderScreen} options={{ title: 'Order' }} />
          <Stack.Screen name="Topup" component={TopupScreen} options={{ title: 'Top up' }} />
        </>
      )}
    </Stack.Navigator>
  );
}
