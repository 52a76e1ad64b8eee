// The form control for one picture (a shop logo or banner, a product's cover): pick from the gallery,
// upload at once, hand the stored URL to the owner, which keeps the value and rebuilds the field.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, mediaUrl } from '@/api/client';
import { uploadPicture } from '@/api/endpoints/account';
import { pickImage } from '@/device/image_picker';
import { colors } from '@/ui/theme';
import { Icon } from '@/ui/icon';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { Ring } from '@/ui/ring';

/** The largest picture the server takes, in bytes; exactly this size is accepted. */
export const maxPictureBytes = 3 * 1024 * 1024;

export type ImageFieldProps = {
  url?: string | null;
  onChanged: (url: string) => void;
  label: string;
  size: number;
  circle?: boolean;
};

export function ImageField({ url, onChanged, label, size, circle = false }: ImageFieldProps) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Busy shows only once a picture is chosen; this also keeps a second tap from opening a second picker.
  const picking = useRef(false);
  const uri = mediaUrl(url ?? undefined);
  const hasPicture = uri !== undefined;

  const pickPicture = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Busy from the moment a file is chosen: a large picture takes a while to re-encode.
      const picked = await pickImage(() => {
        if (mounted()) setBusy(true);
      });
      if (picked === undefined || !mounted()) return;
      if ('problem' in picked) {
        snack(picked.problem);
        setBusy(false);
        return;
      }
      setBusy(true);
      try {
        if (picked.size > maxPictureBytes) throw new ApiError('Picture must be smaller than 3 MB', 0);
        const stored = await uploadPicture(picked.picture, picked.fileName);
        if (mounted()) onChanged(stored);
      } catch (e) {
        if (e instanceof ApiError && mounted()) snack(e.message);
      } finally {
        if (mounted()) setBusy(false);
      }
    } catch {
      // A failure of the picker itself shows nothing; the field stays usable.
      if (mounted()) setBusy(false);
    } finally {
      picking.current = false;
    }
  };

  const shape = {
    height: size,
    width: circle ? size : size * 1.6,
    borderRadius: circle ? size / 2 : 12,
  };

  return (
    <View style={styles.row}>
      {/* The button beside it does the same; screen readers get that one. */}
      <Pressable
        onPress={() => void pickPicture()}
        disabled={busy}
        accessible={false}
        focusable={false}
        style={[styles.preview, shape]}
      >
        {busy ? (
          <Ring accessibilityLabel="Uploading" />
        ) : hasPicture ? (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Icon name="image-plus" size={30} color={colors.muted} />
        )}
      </Pressable>
      <View style={styles.column}>
        <Button
          mode="outlined"
          icon={({ color }) => <Icon name="upload" size={18} color={color} />}
          onPress={() => void pickPicture()}
          disabled={busy}
          style={styles.pickButton}
          contentStyle={styles.pickContent}
          textColor={colors.text}
        >
          {hasPicture ? 'Change' : label}
        </Button>
        {hasPicture ? (
          <Button mode="text" compact textColor={colors.error} disabled={busy} onPress={() => onChanged('')}>
            Remove
          </Button>
        ) : null}
        <Text style={styles.hint}>JPG, PNG or WEBP · max 3 MB</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: {
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flexShrink: 1, alignItems: 'flex-start', gap: 4 },
  pickButton: { borderRadius: 12, borderColor: colors.border },
  pickContent: { minHeight: 40 },
  hint: { color: colors.muted, fontSize: 11 },
});
