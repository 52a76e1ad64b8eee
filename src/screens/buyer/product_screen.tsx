// A listing's product page: picture, details, shop, favourite, quantity and the way to checkout. It shows
// the card's listing at once and replaces it with the full record when that arrives.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { addFavorite, removeFavorite } from '@/api/endpoints/catalogue';
import { favoriteIdsKey, useFavoriteIds, useListing } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import type { ShopRef } from '@/records/listing';
import type { ScreenProps } from '@/navigation/routes';
import { useSessionState } from '@/app/session';
import { colors } from '@/ui/theme';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { useSnackOffset } from '@/ui/snack_offset';
import { FirstLoadView } from '@/ui/states';
import { BuyBar, ProductDetails } from '@/screens/buyer/product_parts';

// A chosen quantity above the stock drops to the stock, or to 1 when none is left.
function fitToStock(chosen: number, stock: number): number {
  return chosen > stock ? (stock > 0 ? stock : 1) : chosen;
}

export function ProductScreen({ navigation, route }: ScreenProps<'Product'>) {
  const { id } = route.params;
  const { user } = useSessionState();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const product = useListing(id);
  const { refetch } = product;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const listing = product.data;
  const favoriteIds = useFavoriteIds(user !== undefined);
  const [quantity, setQuantity] = useState(1);
  // The heart as of the last press; until the first press it is what the lookup said.
  const [pressed, setPressed] = useState<boolean | undefined>();
  const [buyBarHeight, setBuyBarHeight] = useState(0);
  useSnackOffset(buyBarHeight);
  // The flag as of the last press; presses may overlap, each rolls back to what it replaced.
  const pressedNow = useRef<boolean | undefined>(undefined);
  // The checkout pushed by "Buy now", until it leaves the stack; its key is learnt from the stack.
  const checkout = useRef<{ key?: string } | undefined>(undefined);
  const favourite = pressed ?? favoriteIds.data?.includes(id) ?? false;

  // Every record that arrives fits the chosen quantity to its stock; a failed load changes nothing.
  const [fitted, setFitted] = useState(listing);
  if (listing !== fitted) {
    setFitted(listing);
    if (listing !== undefined) setQuantity((chosen) => fitToStock(chosen, listing.quantity));
  }

  const toggleFavorite = useCallback(async () => {
    // A lookup that answers after a press knows nothing of it: from here on the presses decide.
    const old =
      pressedNow.current ?? queryClient.getQueryData<string[]>(favoriteIdsKey)?.includes(id) ?? false;
    const next = !old;
    pressedNow.current = next;
    setPressed(next);
    try {
      if (next) await addFavorite(id);
      else await removeFavorite(id);
      queryClient.setQueryData<string[]>(favoriteIdsKey, (ids) =>
        ids?.filter((saved) => saved !== id).concat(next ? [id] : []),
      );
      if (!mounted()) return;
      snack(next ? 'Saved to favorites' : 'Removed from favorites');
    } catch (e) {
      if (!mounted()) return;
      pressedNow.current = old;
      setPressed(old);
      if (e instanceof ApiError) snack(e.message);
    }
  }, [id, mounted, queryClient]);

  const shown = listing !== undefined;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Product',
      headerRight: () => (
        <IconButton
          icon={favourite ? 'heart' : 'heart-outline'}
          iconColor={favourite ? colors.error : colors.text}
          accessibilityLabel="Favorite"
          disabled={!shown}
          // A visitor saves favourites once signed in; the page stays as it is beneath.
          onPress={() => (user === undefined ? navigation.push('SignIn') : void toggleFavorite())}
        />
      ),
    });
  }, [navigation, favourite, shown, toggleFavorite, user]);

  // Reloads once the checkout has left the stack: closed, or replaced by the order after a purchase.
  useEffect(
    () =>
      navigation.addListener('state', (e) => {
        const pending = checkout.current;
        if (pending === undefined) return;
        const routes = e.data.state.routes;
        if (pending.key === undefined) {
          const above = routes[routes.findIndex((r) => r.key === route.key) + 1];
          if (above?.name === 'Checkout') pending.key = above.key;
          return;
        }
        if (!routes.some((r) => r.key === pending.key)) {
          checkout.current = undefined;
          void refetch();
        }
      }),
    [navigation, route.key, refetch],
  );

  if (listing === undefined) {
    return (
      <FirstLoadView
        error={product.error ? failureText(product.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  const buy = () => {
    checkout.current = {};
    // Never more than the stock shown: the checkout checks it again against the listing as it is now.
    navigation.push('Checkout', { id: listing.id, quantity: fitToStock(quantity, listing.quantity) });
  };

  const chat = () => {
    navigation.push('ProductChat', {
      listingId: listing.id,
      title: listing.title,
      sellerName: listing.shop !== undefined ? listing.shop.name : listing.sellerName,
    });
  };

  const openShop = (shop: ShopRef) => navigation.push('Store', { slug: shop.slug, name: shop.name });
  const ownListing = user !== undefined && listing.sellerId === user.id;

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        <ProductDetails listing={listing} onChat={ownListing ? undefined : chat} onOpenShop={openShop} />
      </ScrollView>
      <BuyBar
        listing={listing}
        quantity={quantity}
        onQuantity={setQuantity}
        onBuy={buy}
        onHeight={setBuyBarHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
