// The product form's four steps: what is sold, the account's details, photo and description, then
// price, delivery and stock with what the seller receives after the fee.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Listing } from '@/records/listing';
import { categoryLabels, PlatformIcon, platformInfo, platforms } from '@/lib/platforms';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { Icon } from '@/ui/icon';
import { Chip } from '@/ui/paper';
import { SegmentedButtons, Switch } from '@/ui/paper_later';
import { FormField } from '@/ui/form_field';
import { ImageField } from '@/ui/image_field';
import { ListingCard } from '@/screens/buyer/listing_card';

export const stepTitles = [
  'What you sell',
  'Account details',
  'Photo & description',
  'Price & publish',
] as const;

export type Problems = Partial<Record<'title' | 'followers' | 'desc' | 'price' | 'stock' | 'qty', string>>;

const quickAdds = [
  'Original email included',
  'Full access, you become the owner',
  'Clean history, no bans or strikes',
  'Real, organic followers',
  'Recovery email & phone can be changed',
  '2FA backup codes included',
  'Delivered within a few hours of payment',
] as const;

const formats = [
  'username:password',
  'username:password:2FA key',
  'email:password:recovery email',
  'email:password',
] as const;

/** A field's text and the way to change it. */
type Field<T = string> = { value: T; set: (value: T) => void };

export function PlatformStep({
  category,
  onCategory,
  platform,
}: {
  category: string;
  onCategory: (category: string) => void;
  platform: Field;
}) {
  return (
    <View style={styles.step}>
      <Text style={styles.heading}>What are you selling?</Text>
      <View style={styles.chips}>
        {categoryLabels.map(([key, label]) => (
          <Chip
            key={key}
            selected={key === category}
            showSelectedCheck={false}
            onPress={() => onCategory(key)}
            style={key === category ? styles.chipOn : styles.chip}
            accessibilityState={{ selected: key === category }}
          >
            {label}
          </Chip>
        ))}
      </View>
      <Text style={styles.subheading}>Platform</Text>
      {platforms
        .filter(([, p]) => p.category === category)
        .map(([key, p]) => (
          <Pressable
            key={key}
            onPress={() => platform.set(key)}
            accessibilityRole="radio"
            accessibilityState={{ checked: key === platform.value }}
            accessibilityLabel={p.label}
            style={styles.platformRow}
          >
            <PlatformIcon platform={key} size={30} />
            <Text style={styles.platformLabel}>{p.label}</Text>
            <Icon
              name={key === platform.value ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={key === platform.value ? colors.primary : colors.muted}
            />
          </Pressable>
        ))}
    </View>
  );
}

export function DetailsStep({
  platform,
  social,
  title,
  followers,
  age,
  country,
  twoFactor,
  emailVerified,
  problems,
}: {
  platform: string;
  /** A social account: its audience is what is sold, so the followers count is asked for. */
  social: boolean;
  title: Field;
  followers: Field;
  age: Field;
  country: Field;
  twoFactor: Field<boolean>;
  emailVerified: Field<boolean>;
  problems: Problems;
}) {
  const platformName = platformInfo(platform).label;
  return (
    <View style={styles.step}>
      <View style={styles.detailsHead}>
        <PlatformIcon platform={platform} size={36} />
        <Text style={styles.title}>{`${platformName} account details`}</Text>
      </View>
      <FormField
        label="Title *"
        value={title.value}
        onChangeText={title.set}
        maxLength={120}
        placeholder={
          social
            ? `e.g. 50K Fitness ${platformName}, high engagement`
            : `e.g. Fresh ${platformName} accounts, phone verified`
        }
        problem={problems.title}
      />
      <FormField
        label={social ? 'Followers / subscribers *' : 'Followers (optional)'}
        value={followers.value}
        onChangeText={followers.set}
        keyboardType="number-pad"
        problem={problems.followers}
      />
      <FormField
        label="Account age"
        value={age.value}
        onChangeText={age.set}
        maxLength={60}
        placeholder="e.g. 3 years, 1-3 months, Fresh"
      />
      <FormField
        label="Country / region"
        value={country.value}
        onChangeText={country.set}
        maxLength={60}
        placeholder="e.g. USA, UK, Pakistan, Mixed"
      />
      <SwitchRow label="2FA enabled" line="Buyer gets the 2FA / backup codes" field={twoFactor} />
      <SwitchRow label="Email verified" line="Original email is included" field={emailVerified} />
    </View>
  );
}

export function PhotoStep({ image, desc, problems }: { image: Field; desc: Field; problems: Problems }) {
  const quickAdd = (phrase: string) => {
    const current = desc.value.trim();
    desc.set(current === '' ? `• ${phrase}` : `${current}\n• ${phrase}`);
  };
  return (
    <View style={styles.step}>
      <Text style={styles.title}>Photo & description</Text>
      <Text style={styles.muted}>A screenshot of the profile / stats sells faster.</Text>
      <ImageField url={image.value} onChanged={image.set} label="Add cover photo" size={100} circle={false} />
      <View style={styles.chips}>
        {quickAdds.map((phrase) => (
          <Chip key={phrase} onPress={() => quickAdd(phrase)} style={styles.chip} textStyle={styles.small}>
            {`+ ${phrase}`}
          </Chip>
        ))}
      </View>
      <FormField
        label="Description *"
        value={desc.value}
        onChangeText={desc.set}
        maxLength={4000}
        placeholder="What's included, how the transfer works…"
        lines={[6, 14]}
        problem={problems.desc}
      />
    </View>
  );
}

export function PriceStep({
  edited,
  price,
  auto,
  format,
  stock,
  stockCount,
  qty,
  count,
  rate,
  netCentsEach,
  preview,
  problems,
}: {
  /** The listing edited, or undefined for a new product. */
  edited: Listing | undefined;
  price: Field;
  auto: Field<boolean>;
  format: Field;
  stock: Field;
  /** The lines of the pasted stock. */
  stockCount: number;
  qty: Field;
  /** How many accounts the listing will hold. */
  count: number;
  rate: number;
  netCentsEach: number;
  preview: Listing;
  problems: Problems;
}) {
  const editing = edited !== undefined;
  return (
    <View style={styles.step}>
      <FormField
        label="Price per account (USDT) *"
        value={price.value}
        onChangeText={price.set}
        keyboardType="decimal-pad"
        contentStyle={styles.priceText}
        problem={problems.price}
      />
      <Text style={styles.subheading}>How is it delivered?</Text>
      <SegmentedButtons
        value={auto.value ? 'AUTO' : 'MANUAL'}
        onValueChange={(value) => auto.set(value === 'AUTO')}
        buttons={[
          { value: 'AUTO', label: 'Instant', icon: 'flash', disabled: editing },
          { value: 'MANUAL', label: 'By hand', icon: 'clock-outline', disabled: editing },
        ]}
      />
      <Text style={[styles.muted, styles.small]}>
        {auto.value
          ? 'Upload the accounts now — buyers get one the moment they pay. Sells best.'
          : 'You send the details after each sale, within 24 hours.'}
      </Text>
      <FormField
        label="What the buyer receives"
        value={format.value}
        onChangeText={format.set}
        maxLength={120}
        placeholder="e.g. username:password:2FA key"
        autoCapitalize="none"
      />
      {auto.value ? (
        <View style={styles.chips}>
          {formats.map((f) => (
            <Chip key={f} onPress={() => format.set(f)} style={styles.chip} textStyle={styles.mono}>
              {f}
            </Chip>
          ))}
        </View>
      ) : null}
      {auto.value && edited ? (
        <Text style={styles.muted}>
          {`${edited.quantity} account(s) in stock. Add or remove accounts from "Stock" in My products.`}
        </Text>
      ) : auto.value ? (
        <FormField
          label={`Accounts — one per line * (${stockCount} in stock)`}
          value={stock.value}
          onChangeText={stock.set}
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
          value={qty.value}
          onChangeText={qty.set}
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
}

function SwitchRow({ label, line, field }: { label: string; line: string; field: Field<boolean> }) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text style={styles.switchLabel}>{label}</Text>
        <Text style={[styles.muted, styles.small]}>{line}</Text>
      </View>
      <Switch value={field.value} onValueChange={field.set} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
