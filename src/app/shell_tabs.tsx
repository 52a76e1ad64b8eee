// The shell's tabs past Home, run when first chosen. A visitor is asked to sign in in place of Orders
// and Profile.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useShell } from '@/app/app_shell';
import { useSessionState } from '@/app/session';
import type { RootStackParamList } from '@/navigation/routes';
import { ProfileScreen } from '@/screens/account/profile_screen';
import { SignInPrompt } from '@/screens/account/sign_in_screen';
import { BrowseScreen } from '@/screens/buyer/browse_screen';
import { OrdersScreen } from '@/screens/buyer/orders_screen';

export function BrowseTab() {
  return <BrowseScreen filter={useShell().filter} />;
}

export function OrdersTab() {
  const { orders } = useShell();
  const { user } = useSessionState();
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  if (user === undefined) {
    return (
      <SignInPrompt
        title="Your orders"
        text="Sign in to see what you bought, the login details delivered and your warranty."
        navigation={stack}
      />
    );
  }
  return <OrdersScreen ref={orders} />;
}

export function ProfileTab() {
  const { user } = useSessionState();
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  if (user === undefined) {
    return (
      <SignInPrompt
        title="Your account"
        text="Sign in or create an account to buy, chat with sellers, save favourites and reach support."
        navigation={stack}
      />
    );
  }
  return <ProfileScreen />;
}
