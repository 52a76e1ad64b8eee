// The seller's four-step wizard for a new product or an edited one: what is sold, the account's details,
// photo and description, then price, delivery and stock with what the seller receives after the fee.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError, type Json, type JsonObject } from '@/api/client';
import { getConfig } from '@/api/endpoints/catalogue';
import { createListing, updateListing } from '@/api/endpoints/seller';
import { useConfig } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import { useHandedOverListing, useMyListing } from '@/hooks/seller';
import { Listing } from '@/records/listing';
import { asNumber } from '@/records/readers';
import { awaitsReview, commissionRateOf, type MyListing } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { platformInfo, platforms } from '@/lib/platforms';
import { colors } from '@/ui/theme';
import { AppButton } from '@/ui/buttons';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import {
  DetailsStep,
  PhotoStep,
  PlatformStep,
  PriceStep,
  type Problems,
  stepTitles,
} from '@/screens/seller/product_steps';
import { decimalText, followersCount, netAmountCents, wholeOr } from '@/screens/seller/product_values';
import { stockLines } from '@/screens/seller/stock_lines';

/**
 * Searches the key and info pairs in their listed order, so the order of `platforms` decides which
 * one is preselected; a category with no match gets the very first.
 */
function firstPlatformOf(category: string): string {
  return (platforms.find(([, p]) => p.category === category) ?? platforms[0])[0];
}

/**
 * The wizard for a new product, or for the listing its address names: opened from "My products" it has
 * the listing at hand, opened by its address (a reload, a link) it loads it first.
 */
export function ProductFormScreen(props: ScreenProps<'ProductForm'>) {
  const id = props.route.params?.id;
  // Called before any branch, even without an id, because React hooks must run in the same order
  // at every render.
  const handedOver = useHandedOverListing(id);
  // With a listing at hand the form opens at once. With neither a listing nor a usable id it is a
  // new product, and only an id on its own goes through loading.
  if (handedOver !== undefined || id === undefined || id === '')
    return <ProductForm {...props} edited={handedOver} />;
  return <EditByAddress {...props} id={id} />;
}

/**
 * Holds the form back until there is a listing, as ProductForm copies the listing into its fields
 * on the first render and does not copy it again.
 */
function EditByAddress({ id, ...props }: ScreenProps<'ProductForm'> & { id: string }) {
  const { navigation } = props;
  const listing = useMyListing(id);
  // The form's settings go out with the listing, so the first load stays one round trip.
  const config = useConfig();

  // Gives the screen its title while ProductForm, which sets it otherwise, is not mounted yet.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Edit product' });
  }, [navigation]);

  // The form opens once both have answered; settings that did not come leave the rate at none.
  if (listing.data === undefined || config.isPending) {
    return (
      <FirstLoadView
        error={listing.error ? failureText(listing.error) : undefined}
        onRetry={() => {
          void listing.refetch();
          void config.refetch();
        }}
      />
    );
  }
  // The `?? null` matters: undefined tells ProductForm to fetch the settings itself, null that
  // there is nothing more to wait for.
  return <ProductForm {...props} edited={listing.data} configJson={config.data ?? null} />;
}

/**
 * Owns all the values and the rules, while the step components only draw what they are given and
 * report changes through value and set pairs. Since the values are held here, leaving a step does
 * not lose them.
 */
function ProductForm({
  navigation,
  edited,
  configJson,
}: ScreenProps<'ProductForm'> & {
  /** The listing edited, or undefined for a new product. */
  edited: MyListing | undefined;
  /** The settings when loaded already (null: they did not come); undefined loads them here. */
  configJson?: Json | null;
}) {
  const mounted = useMounted();
  const editing = edited !== undefined;

  const [platform, setPlatform] = useState(edited?.platform ?? 'INSTAGRAM');
  // Taken from the same platform as the line above, so that category and platform start as a
  // matching pair; chooseCategory keeps them matching afterwards.
  const [category, setCategory] = useState(platformInfo(edited?.platform ?? 'INSTAGRAM').category);
  const [title, setTitle] = useState(edited?.title ?? '');
  // Without a setter, like the niche below: neither is shown in a step, and both are held only to
  // be sent back by `save`.
  const [handle] = useState(edited?.handle ?? '');
  const [followers, setFollowers] = useState(edited ? String(edited.followers) : '');
  const [niche] = useState(edited?.niche ?? '');
  const [age, setAge] = useState(edited?.accountAge ?? '');
  const [country, setCountry] = useState(edited?.country ?? '');
  const [twoFactor, setTwoFactor] = useState(edited?.twoFactor ?? false);
  const [emailVerified, setEmailVerified] = useState(edited?.emailVerified ?? false);
  const [image, setImage] = useState(edited?.imageUrl ?? '');
  const [desc, setDesc] = useState(edited?.description ?? '');
  // The price stays text while it is typed; `price` below is the number read from it. A listing at
  // 5 opens as "5.0".
  const [priceText, setPriceText] = useState(edited ? decimalText(edited.price) : '');
  const [qty, setQty] = useState(edited ? String(edited.quantity) : '1');
  const [auto, setAuto] = useState(edited ? edited.instant : true);
  const [format, setFormat] = useState(edited?.deliveryFormat ?? '');
  const [stock, setStock] = useState('');
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [rate, setRate] = useState(0);
  const [problems, setProblems] = useState<Problems>({});

  const platformName = platformInfo(platform).label;
  const social = category === 'SOCIAL';

  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Edit product' : 'Add product' });
  }, [navigation, editing]);

  useEffect(() => {
    // Wrapping the given settings in a promise lets one handler serve both cases; getConfig is
    // called only when nothing was passed in.
    const loaded = configJson === undefined ? undefined : Promise.resolve(configJson);
    (loaded ?? getConfig()).then(
      (answer) => {
        const value = commissionRateOf(answer);
        // With no usable rate in the answer, or after a failed request, the rate stays at 0 and
        // the net amount is worked out without a commission.
        if (value !== undefined && mounted()) setRate(value);
      },
      () => undefined,
    );
  }, [mounted, configJson]);

  // The system back gesture steps back through the wizard; only the first step leaves the screen.
  const leaving = useRef(false);
  // Subscribed again at each step because the handler remembers the `step` it was made with; the
  // returned unsubscribe function removes the old one.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || step === 0) return;
        e.preventDefault();
        setProblems({});
        setStep(step - 1);
      }),
    [navigation, step],
  );

  // Used by Back and the step bar, which do not check the step they leave; `next` is the way that
  // does.
  const moveTo = (to: number) => {
    setProblems({});
    setStep(to);
  };

  const price = asNumber(priceText);
  const newLines = stockLines(stock);
  // Feeds both the price step and the preview: the listing's own quantity when an instant one is
  // edited, the number of distinct lines for a new instant one, else the typed quantity, with 0
  // for text that is no whole number.
  const count = auto ? (edited ? edited.quantity : newLines.length) : wholeOr(qty, 0);
  const netCentsEach = netAmountCents(price, rate);

  // Looks at the current step alone and reports by key, so an empty object means the step may be
  // left. A key must not be set without a message, because `next` counts keys.
  const check = (): Problems => {
    const found: Problems = {};
    if (step === 1) {
      if (title.trim().length < 5) found.title = 'At least 5 characters';
      if (social && followers.trim() === '') found.followers = 'Enter the followers count';
      else if (followers.trim() !== '' && followersCount(followers) === undefined)
        found.followers = 'Enter a number, such as 12000, 12K or 1.2M';
    } else if (step === 2) {
      const length = desc.trim().length;
      if (length < 20) found.desc = `At least 20 characters (${length}/20)`;
    } else if (step === 3) {
      if (price < 0.1) found.price = 'At least 0.10';
      if (auto && !editing && newLines.length < 1) found.stock = 'Add at least one account';
      // Unreadable text becomes -1 and fails against both limits. An edit may go down to 0, while
      // a new product needs at least 1.
      if (!auto && wholeOr(qty, -1) < (editing ? 0 : 1)) found.qty = 'Enter how many you have';
    }
    return found;
  };

  const save = async () => {
    const body: JsonObject = {
      platform,
      title: title.trim(),
      description: desc.trim(),
      followers: followersCount(followers) ?? 0,
      twoFactor,
      emailVerified,
      price,
    };
    // The third entry is the listing's earlier text and decides whether an emptied field is sent.
    // For the handle and the niche it is undefined, so an empty one is simply left out.
    const optional: [string, string, string | undefined][] = [
      ['handle', handle.trim(), undefined],
      ['niche', niche.trim(), undefined],
      ['accountAge', age.trim(), edited?.accountAge],
      ['country', country.trim(), edited?.country],
      ['imageUrl', image, edited?.imageUrl],
      ['deliveryFormat', format.trim(), edited?.deliveryFormat],
    ];
    // An account age changed from "3 years" to nothing goes out as an empty text in an edit; on a
    // new product the key is absent.
    for (const [key, value, before] of optional) {
      if (value !== '') body[key] = value;
      // Leaving the key out would keep the old value on the server: an empty text clears it.
      else if (editing && before !== undefined && before.trim() !== '') body[key] = '';
    }
    // From here until `finally` the buttons are disabled and `next` returns at once, so one
    // product is not sent twice.
    setSaving(true);
    try {
      let message = 'Changes saved';
      if (edited === undefined) {
        body.deliveryType = auto ? 'AUTO' : 'MANUAL';
        // Sends the parsed lines, not the raw paste, so the server gets the same accounts the
        // price step has counted.
        if (auto) body.stock = newLines;
        else body.quantity = wholeOr(qty, 1);
        // A marketplace that looks at new products first puts this one in its queue: it is not on sale yet.
        message = awaitsReview(await createListing(body)) ? 'Sent for review' : 'Product published';
      } else {
        // Only delivery by hand has its quantity typed here; for an instant listing the key is
        // left out of the update.
        if (!auto) body.quantity = wholeOr(qty, 0);
        await updateListing(edited.id, body);
      }
      // The request may end after the screen has closed; then neither the message nor the
      // navigation may follow. `finally` still runs on this return and has its own test.
      if (!mounted()) return;
      snack(message);
      // Tells the beforeRemove listener to let this removal pass. Without it, goBack on the last
      // step would be turned into a move to step 2.
      leaving.current = true;
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Shell', { screen: 'Profile' });
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // Saves on the last step and moves on by one before that, in both cases only when `check` finds
  // nothing.
  const next = () => {
    if (saving) return;
    const found = check();
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    if (step === 3) void save();
    else setStep(step + 1);
  };

  const chooseCategory = (chosen: string) => {
    setCategory(chosen);
    // Changes the platform only when it falls outside the chosen category; otherwise the platform
    // list would show no selected entry.
    if (platformInfo(platform).category !== chosen) setPlatform(firstPlatformOf(chosen));
  };

  // An unsaved listing made from the current fields for the card in the price step. The image key
  // is left out while there is no photo.
  const preview = new Listing({
    platform,
    title: title === '' ? `${platformName} account` : title,
    ...(image !== '' ? { imageUrl: image } : {}),
    price,
    quantity: count,
    deliveryType: auto ? 'AUTO' : 'MANUAL',
  });

  const nextLabel = saving ? 'Saving…' : step < 3 ? 'Next' : editing ? 'Save changes' : 'Publish product';

  return (
    <View style={styles.screen}>
      <View style={styles.stepBar}>
        {stepTitles.map((stepTitle, i) => (
          <Pressable
            key={stepTitle}
            accessibilityRole="button"
            accessibilityLabel={`Step ${i + 1}: ${stepTitle}`}
            onPress={() => {
              // Jumping ahead is open to edits alone; a new product has to pass each step's check
              // through `next`, and can use the bar to return to steps it has passed.
              if (editing || i < step) moveTo(i);
            }}
            style={[styles.segment, { backgroundColor: i <= step ? colors.primary : colors.field }]}
          />
        ))}
      </View>
      <Text style={[styles.muted, styles.small, styles.stepText]}>
        {`Step ${step + 1} of 4 · ${stepTitles[step]}`}
      </Text>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 0 ? (
          <PlatformStep
            category={category}
            onCategory={chooseCategory}
            platform={{ value: platform, set: setPlatform }}
          />
        ) : step === 1 ? (
          <DetailsStep
            platform={platform}
            social={social}
            title={{ value: title, set: setTitle }}
            followers={{ value: followers, set: setFollowers }}
            age={{ value: age, set: setAge }}
            country={{ value: country, set: setCountry }}
            twoFactor={{ value: twoFactor, set: setTwoFactor }}
            emailVerified={{ value: emailVerified, set: setEmailVerified }}
            problems={problems}
          />
        ) : step === 2 ? (
          <PhotoStep
            image={{ value: image, set: setImage }}
            desc={{ value: desc, set: setDesc }}
            problems={problems}
          />
        ) : (
          <PriceStep
            edited={edited}
            price={{ value: priceText, set: setPriceText }}
            auto={{ value: auto, set: setAuto }}
            format={{ value: format, set: setFormat }}
            stock={{ value: stock, set: setStock }}
            stockCount={newLines.length}
            qty={{ value: qty, set: setQty }}
            count={count}
            rate={rate}
            netCentsEach={netCentsEach}
            preview={preview}
            problems={problems}
          />
        )}
      </ScrollView>
      <View style={styles.buttons}>
        {step > 0 ? (
          <AppButton preset="outlined" disabled={saving} onPress={() => moveTo(step - 1)} style={styles.back}>
            Back
          </AppButton>
        ) : null}
        <AppButton disabled={saving} onPress={next} style={styles.next}>
          {nextLabel}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Only the frame around the steps is styled here: the segments share the bar's width equally, and
 * `next` takes two parts of the button row to one for `back`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  stepBar: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  segment: { flex: 1, height: 5, borderRadius: 4 },
  stepText: { paddingHorizontal: 16, paddingTop: 8 },
  body: { flex: 1 },
  content: { padding: 16 },
  muted: { color: colors.muted },
  small: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10, padding: 16 },
  back: { flex: 1 },
  next: { flex: 2 },
});
