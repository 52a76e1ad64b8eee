// The seller's four-step wizard for a new product or an edited one: what is sold, the account's details,
// photo and description, then price, delivery and stock with what the seller receives after the fee.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, type Json, type JsonObject } from '@/api/client';
import { getConfig } from '@/api/endpoints/catalogue';
import { createListing, updateListing } from '@/api/endpoints/seller';
import { netCents, toCents } from '@/lib/earnings';
import { useConfig } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import { useMyListing } from '@/hooks/seller';
import { Listing } from '@/records/listing';
import { asNumber, asObject, asText } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { categoryLabels, PlatformIcon, platformInfo, platforms } from '@/lib/platforms';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { Icon } from '@/ui/icon';
import { useMounted } from '@/hooks/mounted';
import { Chip, SegmentedButtons, Switch } from '@/ui/paper';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { FormField } from '@/ui/form_field';
import { ImageField } from '@/ui/image_field';
import { ListingCard } from '@/screens/buyer/listing_card';

// Zero-width characters and direction marks: invisible, they come along when credentials are copied.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** What stock lines are compared by, as the server compares them: invisible marks and forms aside. */
export function stockKey(line: string): string {
  // The marks go first, so that a space they were hiding at the end is still trimmed: "ab:cd"
  // followed by a space and a zero-width space gives "ab:cd". NFC then makes a letter typed as one
  // code point equal to the same letter typed as base plus accent.
  return line.replace(INVISIBLE, '').normalize('NFC').trim();
}

/**
 * A pasted block of credentials as stock lines: one per line break, trimmed, blank lines dropped, and a
 * line that repeats an earlier one (invisible marks aside) dropped, since the server takes it once.
 */
export function stockLines(text: string): string[] {
  // The set answers whether a key came before, while `lines` keeps the order of the paste: "a:1",
  // a blank line, "a:1", "b:2" comes out as "a:1", "b:2".
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const key = stockKey(raw);
    // A line holding nothing but spaces or invisible marks has an empty key, so it counts as blank
    // here though the raw text is not empty.
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    // The key serves for comparison only; what is kept is the seller's own text less the outer
    // whitespace. Of two equal lines the first one's spelling wins.
    lines.push(raw.trim());
  }
  return lines;
}

/**
 * An optional sign and digits, nothing else: parseInt alone would read "12abc" as 12 and "1.5" as
 * 1, and both must count as no number.
 */
const WHOLE = /^[+-]?\d+$/;

/** A whole number typed in a field, or `fallback` when the text is not one. */
function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return fallback;
  const n = Number.parseInt(trimmed, 10);
  // Digits beyond the safe integer range would come back rounded, so they fall back as well.
  // Adding 0 turns the -0 that parseInt gives for "-0" into a plain 0.
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

// "12000", "12,000", "12 000", "12K", "1.2M": how sellers write audience sizes.
const COUNT = /^(\d{1,3}(?:[, ]\d{3})+|\d+)(?:\.(\d+))?\s*([kKmM])?$/;

/** A typed followers count as a whole number, or undefined when the text is no count. */
export function followersCount(text: string): number | undefined {
  // Separated groups must be complete: "12,000" matches, while "12,00" matches nothing and gives
  // undefined.
  const m = COUNT.exec(text.trim());
  if (!m) return undefined;
  const [, whole, fraction = '', suffix] = m;
  // The pattern lets only k, K, m and M through, so a suffix that is not a k must mean millions.
  const scale = suffix === undefined ? 1 : /k/i.test(suffix) ? 1_000 : 1_000_000;
  // A fraction only makes sense with a suffix ("1.2M"); "12.5" people is no count.
  if (fraction !== '' && scale === 1) return undefined;
  // The separators are taken out and the parts joined as one decimal: "1.2M" becomes 1.2 *
  // 1,000,000, which is 1200000, and "12,000" becomes 12000.0 * 1.
  const value = Number(`${whole.replace(/[, ]/g, '')}.${fraction || '0'}`) * scale;
  // A long fraction can leave part of a person: "1.2346K" is about 1234.6 and gives 1235. The
  // upper limit is two billion, so "2000M" passes and "2001M" gives undefined.
  const n = Math.round(value);
  return Number.isSafeInteger(n) && n <= 2_000_000_000 ? n : undefined;
}

/** What the seller receives for one account at `price` after a commission of `rate` per cent, in cents. */
export function netAmountCents(price: number, rate: number): number {
  // The price is turned into cents before the commission is taken, and the result stays in cents:
  // it has to be divided by 100 before it is shown as money.
  return netCents(toCents(price), rate);
}

/**
 * A title's position is its step number. `steps`, _validate and the tests against 3 go by the same
 * numbers 0 to 3, so a step moved or added here has to change there as well.
 */
const stepTitles = ['What you sell', 'Account details', 'Photo & description', 'Price & publish'] as const;

/**
 * Each phrase is also its chip's React key, so no two may be equal.
 */
const quickAdds = [
  'Original email included',
  'Full access, you become the owner',
  'Clean history, no bans or strikes',
  'Real, organic followers',
  'Recovery email & phone can be changed',
  '2FA backup codes included',
  'Delivered within a few hours of payment',
] as const;

/**
 * Tapping one of these replaces the whole delivery format instead of adding to it; the field still
 * takes a format that is not listed.
 */
const formats = [
  'username:password',
  'username:password:2FA key',
  'email:password:recovery email',
  'email:password',
] as const;

/**
 * A category without a platform gets the first platform of the whole list, so the form has a
 * platform selected whatever the category.
 */
function firstPlatformOf(category: string): string {
  return (platforms.find(([, p]) => p.category === category) ?? platforms[0])[0];
}

/** 5 as "5.0", 12.5 as "12.5": a price always reads as a decimal amount. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A key is present only when its field has a message. _next counts the keys to decide whether to
 * go on, so a key set to undefined would still block the step.
 */
type Problems = Partial<Record<'title' | 'followers' | 'desc' | 'price' | 'stock' | 'qty', string>>;

/**
 * The wizard for a new product, or for the listing its address names: opened from "My products" it has
 * the listing at hand, opened by its address (a reload, a link) it loads it first.
 */
export function ProductFormScreen(props: ScreenProps<'ProductForm'>) {
  const id = props.route.params?.id;
  const given = props.route.params?.listing;
  // A listing handed over wins over the id, so the form stays open without loading after it has
  // put the id in its own address. With no listing and a missing or empty id, it starts a new
  // product.
  if (given !== undefined || id === undefined || id === '')
    return <ProductForm {...props} listingJson={given} />;
  return <EditByAddress {...props} id={id} />;
}

/**
 * Loading is kept outside ProductForm because the form's fields take their starting values on the
 * first render: mounted before the listing had come, they would start as for a new product and
 * stay so.
 */
function EditByAddress({ id, ...props }: ScreenProps<'ProductForm'> & { id: string }) {
  const { navigation } = props;
  const listing = useMyListing(id);
  // The form's settings go out with the listing, so the first load stays one round trip.
  const config = useConfig();

  // ProductForm sets the title too, but only once it is mounted; this covers the time spent
  // loading.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Edit product' });
  }, [navigation]);

  // The form opens once both have answered; settings that did not come leave the rate at none.
  if (listing.data === undefined || config.isPending) {
    return (
      <FirstLoadView
        error={listing.error ? failureText(listing.error) : undefined}
        onRetry={() => {
          // Both are asked again because the form waits for both, though only the listing's
          // failure is shown.
          void listing.refetch();
          void config.refetch();
        }}
      />
    );
  }
  // Null, not undefined, when no settings came: undefined would make ProductForm ask for them once
  // more.
  return <ProductForm {...props} listingJson={listing.data} configJson={config.data ?? null} />;
}

/**
 * Every field's value lives here and not in a step, so it survives going back and forth while just
 * one step is drawn. The Next button leads through _validate to the following step or, on the last
 * one, to _save, which builds the request from these values.
 */
function ProductForm({
  navigation,
  route,
  listingJson,
  configJson,
}: ScreenProps<'ProductForm'> & {
  listingJson: JsonObject | undefined;
  /** The settings when loaded already (null: they did not come); undefined loads them here. */
  configJson?: Json | null;
}) {
  const mounted = useMounted();
  // Memoised so that `_i` stays the same object between renders; a new one each time would run the
  // address effect again at every keystroke.
  const _i = useMemo(() => (listingJson ? new Listing(listingJson) : undefined), [listingJson]);
  const editing = _i !== undefined;

  // The address of an edit names its listing, so that a reload opens the same one again.
  const addressId = route.params?.id;
  useEffect(() => {
    // Once the param is set both ids are equal, so the effect does not set off another round. A
    // listing with an empty id leaves the address alone.
    if (_i !== undefined && _i.id !== '' && addressId !== _i.id) navigation.setParams({ id: _i.id });
  }, [navigation, _i, addressId]);

  // These starting values count on the first render only: a listing passed in again later does not
  // overwrite what the seller has typed.
  const [_platform, setPlatform] = useState(_i?.platform ?? 'INSTAGRAM');
  // Derived from the platform so that the two agree from the start. _chooseCategory and the
  // platform list, which shows this category alone, keep them in step.
  const [_category, setCategory] = useState(platformInfo(_i?.platform ?? 'INSTAGRAM').category);
  const [_title, setTitle] = useState(_i?.title ?? '');
  // The handle and the niche have no setter because no step has a field for them. They are held so
  // that _save sends back what the listing had.
  const [_handle] = useState(() => {
    const handle = _i?.json.handle;
    return asText(handle);
  });
  // Numbers are held as typed and read by followersCount, asNumber or wholeOr when needed, so
  // half-typed input such as "1." is not rewritten under the seller's fingers.
  const [_followers, setFollowers] = useState(_i ? String(_i.followers) : '');
  const [_niche] = useState(_i?.niche ?? '');
  const [_age, setAge] = useState(_i?.accountAge ?? '');
  const [_country, setCountry] = useState(_i?.country ?? '');
  const [_twoFactor, setTwoFactor] = useState(_i?.twoFactor ?? false);
  const [_emailVerified, setEmailVerified] = useState(_i?.emailVerified ?? false);
  const [_image, setImage] = useState(_i?.imageUrl ?? '');
  const [_desc, setDesc] = useState(_i?.description ?? '');
  const [_price, setPrice] = useState(_i ? decimalText(_i.price) : '');
  const [_qty, setQty] = useState(_i ? String(_i.quantity) : '1');
  // An edited listing keeps its way of delivery, as both buttons are disabled then; a new one
  // starts as instant.
  const [_auto, setAuto] = useState(_i ? _i.instant : true);
  const [_format, setFormat] = useState(_i?.deliveryFormat ?? '');
  const [stock, setStock] = useState('');
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [rate, setRate] = useState(0);
  const [problems, setProblems] = useState<Problems>({});

  const _pName = platformInfo(_platform).label;
  const _social = _category === 'SOCIAL';

  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Edit product' : 'Add product' });
  }, [navigation, editing]);

  useEffect(() => {
    // Settings passed in are wrapped in a promise so that both cases run through one handler. Null
    // counts as passed in and sends no request.
    const loaded = configJson === undefined ? undefined : Promise.resolve(configJson);
    (loaded ?? getConfig()).then(
      (answer) => {
        const value = asObject(answer)?.commissionRate;
        // Anything but a finite number leaves the rate at 0, as a failed request does. The request
        // can outlast the screen, hence the mounted() test.
        if (typeof value === 'number' && Number.isFinite(value) && mounted()) setRate(value);
      },
      () => undefined,
    );
  }, [mounted, configJson]);

  // The system back gesture steps back through the wizard; only the first step leaves the screen.
  const leaving = useRef(false);
  // addListener returns its unsubscribe function, which the effect hands to React as cleanup. The
  // handler closes over `step`, so it has to be set up anew at each step or it would count back
  // from an old one.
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

  // Back and the step bar move through here without a check of the step being left. The messages
  // go because they belong to that step.
  const _move = (to: number) => {
    setProblems({});
    setStep(to);
  };

  // Price, stock lines, count and net amount are worked out from the typed text at every render,
  // so the checks, the summary, the preview and _save share the same values.
  const price = asNumber(_price);
  const newLines = stockLines(stock);
  // An edited instant listing shows the stock it has, since accounts are not added here; a new
  // instant one counts the distinct pasted lines; delivery by hand takes the typed quantity, or 0
  // while that is no whole number.
  const count = _auto ? (_i ? _i.quantity : newLines.length) : wholeOr(_qty, 0);
  // Kept in cents so that the summary's total is exactly this amount times the count: 900 each and
  // a count of 3 show 2700 / 100, which is 27.
  const netCentsEach = netAmountCents(price, rate);

  // Checks just the step on screen; step 0 needs no check because a platform is chosen from the
  // start. A new product moves forward through _next alone, so its earlier steps have passed by
  // the time the last one saves.
  const _validate = (): Problems => {
    const found: Problems = {};
    if (step === 1) {
      // Measured after trimming because the trimmed title is what _save sends: five spaces do not
      // pass.
      if (_title.trim().length < 5) found.title = 'At least 5 characters';
      // A blank count is a problem in the social category alone, but text that is there must read
      // as a count in every category.
      if (_social && _followers.trim() === '') found.followers = 'Enter the followers count';
      else if (_followers.trim() !== '' && followersCount(_followers) === undefined)
        found.followers = 'Enter a number, such as 12000, 12K or 1.2M';
    } else if (step === 2) {
      const length = _desc.trim().length;
      if (length < 20) found.desc = `At least 20 characters (${length}/20)`;
    } else if (step === 3) {
      if (price < 0.1) found.price = 'At least 0.10';
      if (_auto && !editing && newLines.length < 1) found.stock = 'Add at least one account';
      // The fallback -1 lies below both limits, so text that is no whole number fails either way.
      // "0" passes for an edit (0 < 0 is false) and fails for a new product (0 < 1).
      if (!_auto && wholeOr(_qty, -1) < (editing ? 0 : 1)) found.qty = 'Enter how many you have';
    }
    return found;
  };

  const _save = async () => {
    const body: JsonObject = {
      platform: _platform,
      title: _title.trim(),
      description: _desc.trim(),
      followers: followersCount(_followers) ?? 0,
      twoFactor: _twoFactor,
      emailVerified: _emailVerified,
      price,
    };
    // Each entry is the key, the text now and the text the listing had. The handle and the niche
    // get undefined as their old text, so they are never sent as cleared.
    const optional: [string, string, string | undefined][] = [
      ['handle', _handle.trim(), undefined],
      ['niche', _niche.trim(), undefined],
      ['accountAge', _age.trim(), _i?.accountAge],
      ['country', _country.trim(), _i?.country],
      ['imageUrl', _image, _i?.imageUrl],
      ['deliveryFormat', _format.trim(), _i?.deliveryFormat],
    ];
    // A country changed from "USA" to nothing in an edit is sent as an empty text; one that was
    // empty before, or is left empty on a new product, is not sent at all.
    for (const [key, value, before] of optional) {
      if (value !== '') body[key] = value;
      // Leaving the key out would keep the old value on the server: an empty text clears it.
      else if (editing && before !== undefined && before.trim() !== '') body[key] = '';
    }
    // Disables Back and Next and makes _next return early, so a tap while the request runs does
    // not create the product a second time.
    setSaving(true);
    try {
      let message = 'Changes saved';
      if (_i === undefined) {
        // The delivery type is sent on creation only. It also decides which of the two goes along:
        // the lines for instant delivery, a number for delivery by hand.
        body.deliveryType = _auto ? 'AUTO' : 'MANUAL';
        if (_auto) body.stock = newLines;
        else body.quantity = wholeOr(_qty, 1);
        const answer = asObject(await createListing(body));
        // A marketplace that looks at new products first puts this one in its queue: it is not on sale yet.
        message = answer?.status === 'PENDING' ? 'Sent for review' : 'Product published';
      } else {
        // For an instant listing the quantity is left out, as its accounts are managed under
        // "Stock" in My products and not in this form.
        if (!_auto) body.quantity = wholeOr(_qty, 0);
        await updateListing(_i.id, body);
      }
      // If the screen has gone in the meantime, the message and the navigation are dropped; going
      // back now would act on whatever screen the seller has moved to.
      if (!mounted()) return;
      snack(message);
      // Must come before goBack, which raises beforeRemove while `step` is still 3: the listener
      // would otherwise stop it and show step 2. A ref changes at once, where state would wait for
      // the next render.
      leaving.current = true;
      // A form opened by its address may have no screen beneath it, so it goes to the profile
      // instead.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Shell', { screen: 'Profile' });
    } catch (e) {
      // After a failure `leaving` is still false and the fields are untouched, so the seller stays
      // on the last step and can try again.
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  const _next = () => {
    if (saving) return;
    const found = _validate();
    // Set even when nothing was found, so that the messages of an earlier attempt disappear.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    if (step === 3) void _save();
    else setStep(step + 1);
  };

  const _chooseCategory = (category: string) => {
    setCategory(category);
    // A platform that already belongs to the chosen category is kept, so tapping the current
    // category again does not reset the choice.
    if (platformInfo(_platform).category !== category) setPlatform(firstPlatformOf(category));
  };

  const _quickAdd = (phrase: string) => {
    const current = _desc.trim();
    // Trimming first puts each phrase on the very next line: "Fast" becomes "Fast", a line break
    // and the bullet.
    setDesc(current === '' ? `• ${phrase}` : `${current}\n• ${phrase}`);
  };

  const _stepPlatform = () => (
    <View style={styles.step}>
      <Text style={styles.heading}>What are you selling?</Text>
      <View style={styles.chips}>
        {categoryLabels.map(([key, label]) => (
          <Chip
            key={key}
            selected={key === _category}
            showSelectedCheck={false}
            onPress={() => _chooseCategory(key)}
            style={key === _category ? styles.chipOn : styles.chip}
            accessibilityState={{ selected: key === _category }}
          >
            {label}
          </Chip>
        ))}
      </View>
      <Text style={styles.subheading}>Platform</Text>
      {platforms
        .filter(([, p]) => p.category === _category)
        .map(([key, p]) => (
          <Pressable
            key={key}
            onPress={() => setPlatform(key)}
            accessibilityRole="radio"
            accessibilityState={{ checked: key === _platform }}
            accessibilityLabel={p.label}
            style={styles.platformRow}
          >
            <PlatformIcon platform={key} size={30} />
            <Text style={styles.platformLabel}>{p.label}</Text>
            <Icon
              name={key === _platform ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={key === _platform ? colors.primary : colors.muted}
            />
          </Pressable>
        ))}
    </View>
  );

  // Labels and examples follow the category; the followers count carries a star only where
  // _validate demands it.
  const _stepDetails = () => (
    <View style={styles.step}>
      <View style={styles.detailsHead}>
        <PlatformIcon platform={_platform} size={36} />
        <Text style={styles.title}>{`${_pName} account details`}</Text>
      </View>
      <FormField
        label="Title *"
        value={_title}
        onChangeText={setTitle}
        maxLength={120}
        placeholder={
          _social
            ? `e.g. 50K Fitness ${_pName}, high engagement`
            : `e.g. Fresh ${_pName} accounts, phone verified`
        }
        problem={problems.title}
      />
      <FormField
        label={_social ? 'Followers / subscribers *' : 'Followers (optional)'}
        value={_followers}
        onChangeText={setFollowers}
        keyboardType="number-pad"
        problem={problems.followers}
      />
      <FormField
        label="Account age"
        value={_age}
        onChangeText={setAge}
        maxLength={60}
        placeholder="e.g. 3 years, 1-3 months, Fresh"
      />
      <FormField
        label="Country / region"
        value={_country}
        onChangeText={setCountry}
        maxLength={60}
        placeholder="e.g. USA, UK, Pakistan, Mixed"
      />
      <SwitchRow
        label="2FA enabled"
        line="Buyer gets the 2FA / backup codes"
        value={_twoFactor}
        onChange={setTwoFactor}
      />
      <SwitchRow
        label="Email verified"
        line="Original email is included"
        value={_emailVerified}
        onChange={setEmailVerified}
      />
    </View>
  );

  // The photo is optional: for this step _validate looks at the description alone.
  const _stepPhoto = () => (
    <View style={styles.step}>
      <Text style={styles.title}>Photo & description</Text>
      <Text style={styles.muted}>A screenshot of the profile / stats sells faster.</Text>
      <ImageField url={_image} onChanged={setImage} label="Add cover photo" size={100} circle={false} />
      <View style={styles.chips}>
        {quickAdds.map((phrase) => (
          <Chip key={phrase} onPress={() => _quickAdd(phrase)} style={styles.chip} textStyle={styles.small}>
            {`+ ${phrase}`}
          </Chip>
        ))}
      </View>
      <FormField
        label="Description *"
        value={_desc}
        onChangeText={setDesc}
        maxLength={4000}
        placeholder="What's included, how the transfer works…"
        lines={[6, 14]}
        problem={problems.desc}
      />
    </View>
  );

  // Counts what stockLines keeps, so a blank or repeated line does not raise the number.
  const stockLabel = `Accounts — one per line * (${newLines.length} in stock)`;
  // Has the shape of a listing's JSON, so that the buyers' own card can draw a product not saved
  // yet. It follows the fields as they are typed, and an empty title is replaced so that the card
  // has a heading.
  const preview = new Listing({
    platform: _platform,
    title: _title === '' ? `${_pName} account` : _title,
    ...(_image !== '' ? { imageUrl: _image } : {}),
    price,
    quantity: count,
    deliveryType: _auto ? 'AUTO' : 'MANUAL',
  });

  // The stock part has the same three cases as `count`: a plain line for an edited instant
  // listing, the paste field for a new one, a quantity for delivery by hand.
  const _stepPrice = () => (
    <View style={styles.step}>
      <FormField
        label="Price per account (USDT) *"
        value={_price}
        onChangeText={setPrice}
        keyboardType="decimal-pad"
        contentStyle={styles.priceText}
        problem={problems.price}
      />
      <Text style={styles.subheading}>How is it delivered?</Text>
      <SegmentedButtons
        value={_auto ? 'AUTO' : 'MANUAL'}
        onValueChange={(value) => setAuto(value === 'AUTO')}
        buttons={[
          { value: 'AUTO', label: 'Instant', icon: 'flash', disabled: editing },
          { value: 'MANUAL', label: 'By hand', icon: 'clock-outline', disabled: editing },
        ]}
      />
      <Text style={[styles.muted, styles.small]}>
        {_auto
          ? 'Upload the accounts now — buyers get one the moment they pay. Sells best.'
          : 'You send the details after each sale, within 24 hours.'}
      </Text>
      <FormField
        label="What the buyer receives"
        value={_format}
        onChangeText={setFormat}
        maxLength={120}
        placeholder="e.g. username:password:2FA key"
        autoCapitalize="none"
      />
      {_auto ? (
        <View style={styles.chips}>
          {formats.map((format) => (
            <Chip key={format} onPress={() => setFormat(format)} style={styles.chip} textStyle={styles.mono}>
              {format}
            </Chip>
          ))}
        </View>
      ) : null}
      {_auto && _i ? (
        <Text style={styles.muted}>
          {`${_i.quantity} account(s) in stock. Add or remove accounts from "Stock" in My products.`}
        </Text>
      ) : _auto ? (
        <FormField
          label={stockLabel}
          value={stock}
          onChangeText={setStock}
          placeholder={'john_doe:Pass123:JBSWY3DPEHPK3PXP\njane_doe:Secret456:KRSXG5CTMVRXEZLU'}
          lines={[6, 14]}
          autoCapitalize="none"
          autoCorrect={false}
          contentStyle={styles.mono}
          problem={problems.stock}
        />
      ) : (
        <FormField
          label="Quantity in stock *"
          value={_qty}
          onChangeText={setQty}
          keyboardType="number-pad"
          problem={problems.qty}
        />
      )}
      <View style={[controls.card, styles.summary]}>
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>
            {`You receive per account${rate > 0 ? ` (after ${Math.round(rate)}% fee)` : ''}`}
          </Text>
          <Text style={styles.net}>{formatMoney(netCentsEach / 100)}</Text>
        </View>
        {count > 1 ? (
          <View style={styles.summaryRow}>
            <Text style={[styles.summaryLabel, styles.muted]}>{`If all ${count} sell`}</Text>
            <Text style={styles.muted}>{formatMoney((netCentsEach * count) / 100)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.muted}>Preview</Text>
      <View style={styles.preview}>
        <ListingCard listing={preview} />
      </View>
    </View>
  );

  // These are called as plain functions, not drawn as components. They are made anew at every
  // render, and React would take each new one for another component type, remount its fields and
  // lose the focus while typing.
  const steps = [_stepPlatform, _stepDetails, _stepPhoto, _stepPrice];
  const nextLabel = saving ? 'Saving…' : step < 3 ? 'Next' : editing ? 'Save changes' : 'Publish product';

  return (
    <View style={styles.screen}>
      <View style={styles.stepBar}>
        {stepTitles.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={`Step ${i + 1}: ${title}`}
            onPress={() => {
              // For a new product the bar only leads back, since a tap ahead would pass over the
              // checks in _next. An edited listing starts with its fields filled and can open any
              // step.
              if (editing || i < step) _move(i);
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
        {steps[step]()}
      </ScrollView>
      <View style={styles.buttons}>
        {step > 0 ? (
          <Button
            mode="outlined"
            disabled={saving}
            onPress={() => _move(step - 1)}
            style={[controls.outlinedButton, styles.back]}
            contentStyle={controls.outlinedButtonContent}
            labelStyle={controls.outlinedButtonLabel}
          >
            Back
          </Button>
        ) : null}
        <Button
          mode="contained"
          disabled={saving}
          onPress={_next}
          style={[controls.filledButton, styles.next]}
          contentStyle={controls.filledButtonContent}
          labelStyle={controls.filledButtonLabel}
        >
          {nextLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * Keeps no state: the switch shows `value` and reports a tap to the form. The label is given to
 * the switch as well, so that a screen reader can name it.
 */
function SwitchRow({
  label,
  line,
  value,
  onChange,
}: {
  label: string;
  line: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text style={styles.switchLabel}>{label}</Text>
        <Text style={[styles.muted, styles.small]}>{line}</Text>
      </View>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The preview box has a fixed size because the card is shown alone here, and `next` gets twice the
 * share of `back` in the button row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  stepBar: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  segment: { flex: 1, height: 5, borderRadius: 4 },
  stepText: { paddingHorizontal: 16, paddingTop: 8 },
  body: { flex: 1 },
  content: { padding: 16 },
  step: { gap: 12 },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700' },
  subheading: { color: colors.text, fontWeight: '700', marginTop: 4 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  detailsHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.field },
  chipOn: { backgroundColor: alpha(colors.primary, 0.25) },
  platformRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  platformLabel: { flex: 1, color: colors.text },
  muted: { color: colors.muted },
  small: { fontSize: 12 },
  mono: { fontFamily: monospace, fontSize: 12 },
  priceText: { fontSize: 20, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { color: colors.text },
  grow: { flex: 1 },
  summary: { padding: 14, gap: 6 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryLabel: { flex: 1, color: colors.text },
  net: { color: colors.success, fontWeight: '700' },
  preview: { width: 200, height: 236 },
  buttons: { flexDirection: 'row', gap: 10, padding: 16 },
  back: { flex: 1 },
  next: { flex: 2 },
});
