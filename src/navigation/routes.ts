// The app's routes and the params each takes: a leaf module, so that screens, the address table and the
// navigator can all name routes without importing one another.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The shell's four tabs. */
export type ShellTabParamList = {
  Home: undefined;
  Browse: undefined;
  Orders: undefined;
  Profile: undefined;
};

/** The sign-in screen's address; the first load reads it too, without the table of screens. */
export const SIGN_IN_PATH = 'login';

/** Route params are plain JSON; records travel as their JSON and are wrapped again on arrival. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  Product: { id: string };
  Checkout: { id: string; quantity: number };
  Order: { id: string; justPaid?: boolean };
  // The amount of a shop-opening fee, fixed; without, the user types it.
  Topup: { amount?: number; shopFee?: boolean } | undefined;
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
  Sale: { id: string };
  MyProducts: undefined;
  // The listing to edit, or none for a new product.
  ProductForm: { id?: string } | undefined;
  Stock: { id: string };
  SellerWallet: undefined;
  Withdraw: undefined;
  // The name is shown as the title until the shop has loaded.
  Store: { slug: string; name?: string };
  Favorites: undefined;
  Notifications: undefined;
  ShopSettings: undefined;
  OwnerPanel: undefined;
  // The status the list opens on; none or "" for every order.
  OwnerOrders: { status?: string } | undefined;
  OwnerOrder: { id: string };
  OwnerTopups: undefined;
  OwnerWithdrawals: undefined;
  // The status the list opens on; none or "" for every product.
  OwnerListings: { status?: string } | undefined;
  OwnerShops: undefined;
  OwnerReviews: undefined;
  Applications: undefined;
  OwnerDisputes: undefined;
  OwnerDispute: { orderId: string };
  OwnerSupport: undefined;
  // Opened from the inbox the chat finds the inbox row in the cache; from its address it learns who
  // wrote from its answer.
  OwnerSupportChat: { id: string };
  OwnerGuestChat: { id: string };
  // Pushed when a visitor asks for something that needs an account; closes itself once signed in.
  SignIn: { mode?: 'register' } | undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
