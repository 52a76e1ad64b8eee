// The pieces every USDT transfer form shows: the receiving address as a QR code with its hint, the
// warning for an address that is no TRC20 address, and the TXID field with its paste button.
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { pasteText } from '@/device/clipboard';
import { isTrc20Address, isTxid } from '@/lib/trc20';
import { colors, monospace } from '@/ui/theme';
import { useMounted } from '@/hooks/mounted';
import { NoteBox } from '@/ui/note_box';
import { snack } from '@/ui/snack';
import { TextField } from '@/ui/text_field';

/** Whether a typed TXID, once trimmed, is a TRC20 transaction id; forms send only such a one. */
export function txidReady(text: string): boolean {
  return isTxid(text.trim());
}

export const TXID_PROBLEM = 'A TRC20 TXID is 64 characters, 0–9 and a–f — copy all of it from your wallet';

export function AddressQr({
  address,
  hint,
  style,
}: {
  address: string;
  hint: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.qrRow, style]}>
      <View style={styles.qrBox}>
        {/* The library's own black on white; its quiet zone (in code units) is the 8-pixel inset. An
            address too long for a QR code draws none (the library would throw); the text stays. */}
        <QRCode value={address} size={126} quietZone={9} onError={() => undefined} />
      </View>
      <Text style={styles.qrHint}>{hint}</Text>
    </View>
  );
}

const SHOWN_WARNING =
  'This is not a valid TRC20 address. Do not send USDT to it: crypto sent to a wrong address is lost for good. Message support instead.';
const TYPED_WARNING =
  'This is not a valid TRC20 address (one starts with T and has 34 characters). Check every character: crypto sent to a wrong address is lost for good.';

/**
 * A plain warning for an address that fails the TRC20 checksum; nothing for a valid one. `typed` is for
 * an address the user enters (nothing while it is empty); `compact` is one short line for list rows.
 */
export function Trc20Warning({
  address,
  typed = false,
  compact = false,
  style,
}: {
  address: string;
  typed?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const text = typed ? address.trim() : address;
  if (isTrc20Address(text) || (typed && text === '')) return null;
  if (compact) {
    return (
      <View style={[styles.compact, style]}>
        <Text style={styles.compactText}>Not a valid TRC20 address</Text>
      </View>
    );
  }
  return (
    <NoteBox
      color={colors.error}
      icon="alert-circle"
      text={typed ? TYPED_WARNING : SHOWN_WARNING}
      style={style}
    />
  );
}

export function TxidField({
  value,
  onChange,
  placeholder,
  disabled,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const mounted = useMounted();
  // A pasted TXID is trimmed; an empty clipboard changes nothing. Browsers may refuse to read the
  // clipboard (no permission, or no reading at all), which leaves the field to be typed into.
  const pasteTxid = async () => {
    let text: string;
    try {
      text = (await pasteText()).trim();
    } catch {
      if (mounted()) snack('Could not read the clipboard — paste the TXID into the field');
      return;
    }
    if (text !== '' && mounted()) onChange(text);
  };
  // Nothing else can be found on the chain: the form's button waits for a whole TXID, and this says why.
  const odd = value.trim() !== '' && !txidReady(value);
  return (
    <View style={style}>
      <TextField
        label="TXID"
        accessibilityLabel="TXID"
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        disabled={disabled}
        autoCapitalize="none"
        autoCorrect={false}
        error={odd}
        style={styles.txid}
        contentStyle={styles.txidContent}
        right={
          <TextField.Icon
            icon="content-paste"
            accessibilityLabel="Paste"
            disabled={disabled}
            onPress={() => void pasteTxid()}
          />
        }
      />
      {odd ? (
        <HelperText type="error" style={styles.hint}>
          {TXID_PROBLEM}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  qrRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qrBox: { borderRadius: 10, overflow: 'hidden' },
  qrHint: { flex: 1, color: colors.muted, fontSize: 12, lineHeight: 17 },
  txid: { fontSize: 13 },
  txidContent: { fontFamily: monospace },
  hint: { color: colors.error, paddingHorizontal: 14 },
  compact: { marginTop: 2 },
  compactText: { color: colors.error, fontSize: 11, fontWeight: '700' },
});
