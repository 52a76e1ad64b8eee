// The checkout's parts: the order summary, the agreement, the credit and transfer boxes with their
// buttons, and the tiles that copy the amount and the address.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { copyText } from '@/device/clipboard';
import type { Listing } from '@/records/listing';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { NoteBox } from '@/ui/note_box';
import { Checkbox } from '@/ui/paper_later';
import { snack } from '@/ui/snack';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { AddressQr, Trc20Warning, TxidField, txidReady } from '@/ui/usdt_transfer';
import { Ring } from '@/ui/ring';

/**
 * Words the protection period for the middle of a sentence: 1 gives "24 hours", 3 gives "3 days".
 * The checkout screen words the same number on its own for the warranty note ("24-hour", "3-day"),
 * so a change to the wording here has a counterpart there.
 */
export function formatSpan(days: number): string {
  return days === 1 ? '24 hours' : `${days} days`;
}

/**
 * Shared by both copy tiles. The snack waits for the copy to finish, so it appears only once
 * copyText has resolved. The label opens the message, as in "Amount copied", which is why callers
 * pass it capitalised.
 */
async function copyValue(value: string, label: string) {
  await copyText(value);
  snack(`${label} copied`);
}

/** What is bought, how it is delivered, and the sum: total, credit used and what is left to pay. */
export function OrderSummary({
  listing,
  quantity,
  capped,
  total,
  short,
  credit,
}: {
  listing: Listing;
  /**
   * Already fitted to the stock by the screen, so it is the number that will be ordered, not
   * necessarily the number asked for.
   */
  quantity: number;
  /**
   * True when the asked number was lowered to the stock. With 5 asked and 3 in stock the quantity
   * arrives as 3 and the note reads "Only 3 in stock — quantity set to 3".
   */
  capped: boolean;
  total: number;
  /**
   * What the credit leaves to pay, in the same unit as the total. It is 0 when the credit covers
   * everything, but also while the credit is unknown.
   */
  short: number;
  /**
   * Undefined until the account has been read. It only decides whether the credit row appears; the
   * amount in that row comes from the total and the short sum.
   */
  credit: number | undefined;
}) {
  // The credit row shows the credit used, not the whole balance, so the rows add up. A total of 25
  // with a credit of 10 leaves 15 short and shows 25 − 15 = 10; with a credit of 40 nothing is
  // short and the row shows 25, not 40.
  return (
    <View style={[controls.card, styles.summary]}>
      <Text style={styles.title} numberOfLines={2}>
        {listing.title}
      </Text>
      {listing.instant ? (
        <View style={styles.delivery}>
          <Icon name="flash" size={16} color={colors.success} />
          <Text style={[styles.deliveryText, { color: colors.success }]}>
            Instant delivery — details right after you pay
          </Text>
        </View>
      ) : (
        <View style={styles.delivery}>
          <Icon name="clock-outline" size={16} color={colors.warning} />
          <Text style={[styles.deliveryText, { color: colors.warning }]}>
            Delivered by the seller within 24 hours
          </Text>
        </View>
      )}
      <Divider style={styles.divider} />
      <Row label={`${formatMoney(listing.price)} × ${quantity}`} value={formatMoney(total)} />
      {capped ? (
        <Text style={styles.capped}>{`Only ${listing.quantity} in stock — quantity set to ${quantity}`}</Text>
      ) : null}
      {credit !== undefined && credit > 0 ? (
        <Row label="Credit you already have" value={`− ${formatMoney(Math.max(0, total - short))}`} />
      ) : null}
      <View style={styles.payRowGap} />
      <Row label="To pay now" value={formatMoney(short)} strong />
    </View>
  );
}

/**
 * The row is one accessible element, so a screen reader says the label and the value together
 * instead of stopping at each. The strong form changes only the text styles.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={strong ? styles.strongLabel : styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The promise to secure the account at once. One control for screen readers: the row is the check box,
 * and the drawn box inside it is hidden from them (the toolkit's own item would announce it twice).
 */
export function AgreeBox({
  protectionDays,
  agreed,
  busy,
  onToggle,
}: {
  protectionDays: number;
  /**
   * The box keeps no state of its own: the screen holds the tick, and a press only asks for it to
   * be flipped.
   */
  agreed: boolean;
  /**
   * Locks the tick while a purchase runs, so the agreement it started with cannot be withdrawn
   * halfway.
   */
  busy: boolean;
  onToggle: () => void;
}) {
  // One string serves as both the visible text and the spoken label, so the two cannot drift
  // apart.
  const text = `I will log in right away, change the password & recovery email, and report any problem within ${formatSpan(protectionDays)}.`;
  // The drawn box takes no touches, so a tap on it reaches the row and toggles once, like a tap on
  // the text.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={agreed}
      aria-disabled={busy}
      disabled={busy}
      onPress={onToggle}
      style={styles.agree}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        pointerEvents="none"
      >
        <Checkbox.Android status={agreed ? 'checked' : 'unchecked'} disabled={busy} />
      </View>
      <Text style={styles.agreeText}>{text}</Text>
    </Pressable>
  );
}

/** What the last step said, and what went wrong with it. */
export function Messages({ info, error }: { info: string | undefined; error: string | undefined }) {
  // An undefined or empty message draws nothing. Both can show together: after a refused transfer
  // the info tells the new balance while the error keeps the reason.
  return (
    <>
      {info ? (
        <NoteBox color={colors.primary} text={info} icon="information-outline" style={styles.boxGap} />
      ) : null}
      {error ? <NoteBox color={colors.error} text={error} icon="alert-circle" style={styles.boxGap} /> : null}
    </>
  );
}

/** The screen's main button; a ring replaces its label while the purchase runs. */
export function BuyButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  /**
   * Also the accessibility label, so the button keeps its name while the ring stands in for the
   * text.
   */
  label: string;
  /**
   * Only swaps the label for the ring. It does not block presses, so callers must include it in
   * the disabled flag as well.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <AppButton onPress={onPress} disabled={disabled} accessibilityLabel={label} style={styles.buy}>
      {busy ? <Ring size={22} color={colors.text} accessibilityLabel="Please wait" /> : label}
    </AppButton>
  );
}

/** How to pay the rest by a USDT TRC20 transfer, and the TXID that proves it. */
export function PayBox({
  amount,
  address,
  quantity,
  txid,
  onTxid,
  busy,
  agreed,
  agreeBox,
  messages,
  onPaid,
}: {
  /** What is left to pay, in USDT with two decimals. */
  amount: string;
  address: string;
  /**
   * Used only to word the button: 1 gives "get my account", 3 gives "get 3 accounts".
   */
  quantity: number;
  /**
   * Held by the screen, which empties it after a partial payment so that the next transfer's TXID
   * can be pasted.
   */
  txid: string;
  onTxid: (txid: string) => void;
  busy: boolean;
  /**
   * Gates the pay button only; the tick itself is drawn by the agreement element passed in.
   */
  agreed: boolean;
  /**
   * Built by the screen, which places the same element beside the credit button, so both ways of
   * paying share one tick.
   */
  agreeBox: ReactElement;
  messages: ReactElement;
  onPaid: () => void;
}) {
  // The amount tile shows "15.00 USDT" but copies just "15.00", a bare number for a wallet's
  // amount field. The button opens only when no purchase is running, the agreement is ticked and
  // the TXID passes txidReady.
  return (
    <View style={[controls.card, styles.payBox]}>
      <Text style={styles.payHeading}>
        Pay <Text style={styles.payAmount}>{`${amount} USDT`}</Text> with USDT (TRC20)
      </Text>
      <View style={styles.steps}>
        <Step n={1} text="In Binance: Withdraw → USDT → network TRC20." />
        <Step
          n={2}
          text={`Send exactly ${amount} USDT to the address below (Binance's own fee is on top, so the address must receive the full amount).`}
        />
        <Step n={3} text="Copy the TXID (Binance → Transaction history) and paste it below." />
      </View>
      <CopyTile
        label="Amount"
        value={`${amount} USDT`}
        onCopy={() => void copyValue(amount, 'Amount')}
        style={styles.firstTile}
      />
      <CopyTile
        label="Address (TRC20)"
        value={address}
        mono
        onCopy={() => void copyValue(address, 'Address')}
        style={styles.tile}
      />
      <Trc20Warning address={address} style={styles.tile} />
      <AddressQr
        address={address}
        hint="Scan with Binance or any wallet app. Only the TRC20 network — other networks are lost for good."
        style={styles.qrRow}
      />
      <TxidField
        value={txid}
        onChange={onTxid}
        placeholder="Paste the TXID here"
        disabled={busy}
        style={styles.txid}
      />
      <View style={styles.agreeGap} />
      {agreeBox}
      {messages}
      <BuyButton
        label={`I have paid — get ${quantity <= 1 ? 'my account' : `${quantity} accounts`}`}
        busy={busy}
        disabled={busy || !agreed || !txidReady(txid)}
        onPress={onPaid}
      />
    </View>
  );
}

function Step({ n, text }: { n: number; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepBadge}>
        <Text style={styles.stepNumber}>{n}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/**
 * The tile does not copy what it displays: the caller's handler chooses the value, which lets the
 * amount drop its unit. The text is selectable too, so it can also be copied by hand.
 */
function CopyTile({
  label,
  value,
  mono = false,
  onCopy,
  style,
}: {
  label: string;
  value: string;
  mono?: boolean;
  onCopy: () => void;
  /**
   * Merged after the tile's own style, so it wins on a clash; callers use it for the spacing
   * above.
   */
  style: object;
}) {
  return (
    <View style={[styles.copyTile, style]}>
      <View style={styles.copyBody}>
        <Text style={styles.copyLabel}>{label}</Text>
        <Text selectable style={mono ? styles.copyMono : styles.copyValue}>
          {value}
        </Text>
      </View>
      <AppButton
        preset="text"
        compact
        icon="content-copy"
        onPress={onCopy}
        accessibilityLabel={`Copy ${label}`}
      >
        Copy
      </AppButton>
    </View>
  );
}

/**
 * Texts that share a row with a fixed-size item take flex 1, so long wording wraps in the
 * remaining width instead of pushing past the edge. The step badge's radius is half its 20-point
 * side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  summary: { padding: 16 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  deliveryText: { fontSize: 12 },
  divider: { marginVertical: 11.5, backgroundColor: colors.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  rowLabel: { color: colors.muted, fontSize: 14 },
  rowValue: { color: colors.text, fontSize: 14, fontWeight: '600' },
  strongLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  strongValue: { color: colors.primary, fontSize: 17, fontWeight: '800' },
  payRowGap: { height: 4 },
  capped: { color: colors.warning, fontSize: 12, marginBottom: 3 },
  boxGap: { marginTop: 8 },
  agree: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  agreeText: { flex: 1, color: colors.muted, fontSize: 12 },
  agreeGap: { height: 6 },
  buy: { marginTop: 12 },
  payBox: { padding: 16 },
  payHeading: { color: colors.text, fontSize: 16, fontWeight: '700' },
  payAmount: { color: colors.primary },
  steps: { marginTop: 10 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  stepBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: alpha(colors.primary, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.primary, fontSize: 11, fontWeight: '700' },
  stepText: { flex: 1, color: colors.muted, fontSize: 13, lineHeight: 17.5 },
  firstTile: { marginTop: 12 },
  tile: { marginTop: 8 },
  copyTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
  },
  copyBody: { flex: 1 },
  copyLabel: { color: colors.muted, fontSize: 11, marginBottom: 2 },
  copyValue: { color: colors.text, fontSize: 14, fontWeight: '600' },
  copyMono: { color: colors.text, fontSize: 12, fontFamily: monospace },
  qrRow: { marginTop: 12 },
  txid: { marginTop: 14 },
});
