// The app's routes and the params each takes: a leaf module, so that screens, the address table and the
// navigator can all name routes without importing one another.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '@/api/client';

/** The shell's four tabs. */
export type ShellTabParamList = {
  Home: undefined;
  Browse: undefined;
  Orders: undefined;
  Profile: undefined;
};

/** Route params are plain JSON; records travel as their JSON and are wrapped again on arrival. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  Product: { id: string };
  Checkout: { id: string; quantity: number };
  Order: { id: string; justPaid?: boolean };
  // Without the wallet the top-up loads it.
  Topup: { wallet?: JsonObject; amount?: number; shopFee?: boolean } | undefined;
  Apply: undefined;
  Messages: undefined;
  Dispute: { orderId: string };
  // The chat id once known; the first message to a seller creates the chat.
  ProductChat: { listingId: string; title: string; chatId?: string; sellerName?: string };
  SellerChat: { chatId: string };
  SupportChat: { initialText?: string } | undefined;
  ChangePassword: { hasPassword?: boolean } | undefined;
  SellerCenter: undefined;
  Sales: undefined;
  MyProducts: undefined;
  // A listing to edit, or none for a new product.
  // `id` names the edited listing in the address; without `listing` the form loads it by that id.
  ProductForm: { id?: string; listing?: JsonObject } | undefined;
  // Opened from its address there is no listing in hand; the stock needs only its id.
  Stock: { id: string; listing?: JsonObject };
  SellerWallet: undefined;
  // Without the wallet the withdrawal screen loads it.
  Withdraw: { wallet?: JsonObject } | undefined;
  // The name is shown as the title until the shop has loaded.
  Store: { slug: string; name?: string };
  Favorites: undefined;
  Notifications: undefined;
  ShopSettings: undefined;
  OwnerPanel: undefined;
  // The status the list opens on; none or "" for every order.
  OwnerOrders: { status?: string } | undefined;
  OwnerTopups: undefined;
  OwnerWithdrawals: undefined;
  OwnerListings: undefined;
  OwnerShops: undefined;
  OwnerReviews: undefined;
  Applications: undefined;
  OwnerDisputes: undefined;
  OwnerDispute: { orderId: string };
  OwnerSupport: undefined;
  // The inbox row, when there is one; opened from its address the chat learns who wrote from its answer.
  OwnerSupportChat: { id: string; conversation?: JsonObject };
  OwnerGuestChat: { id: string; conversation?: JsonObject };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
