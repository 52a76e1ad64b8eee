// The shell's tabs past Home, run when first chosen. A visitor is asked to sign in in place of Orders
// and Profile.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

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
  return (
    <AccountTab
      title="Your orders"
      text="Sign in to see what you bought, the login details delivered and your warranty."
    >
      <OrdersScreen ref={orders} />
    </AccountTab>
  );
}

export function ProfileTab() {
  return (
    <AccountTab
      title="Your account"
      text="Sign in or create an account to buy, chat with sellers, save favourites and reach support."
    >
      <ProfileScreen />
    </AccountTab>
  );
}

/** A tab that needs an account: its screen once signed in, for a visitor the prompt to sign in. */
function AccountTab({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  const { user } = useSessionState();
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  if (user === undefined) return <SignInPrompt title={title} text={text} navigation={stack} />;
  return children;
}
