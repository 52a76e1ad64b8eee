// The buyer's review of an order: a form until one is saved, then the review with the shop's reply.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Json } from '@/api/client';
import { useMounted } from '@/hooks/mounted';
import { type Order, reviewOf } from '@/records/order';
import { AppButton } from '@/ui/buttons';
import { Stars } from '@/ui/stars';
import { TextField } from '@/ui/text_field';
import { colors, controls } from '@/ui/theme';

const reviewLimit = 1000;

/**
 * What the buyer chose and typed is kept from the first order shown, so "Edit" brings it back as left.
 * `save` settles true once the review is saved.
 */
export function ReviewBox({
  order,
  save,
}: {
  order: Order;
  save: (body: Record<string, Json>) => Promise<boolean>;
}) {
  const mounted = useMounted();
  const review = reviewOf(order);
  const [editing, setEditing] = useState(() => review === undefined);
  const [rating, setRating] = useState(() => review?.rating ?? 0);
  const [comment, setComment] = useState(() => review?.comment ?? '');
  const [saving, setSaving] = useState(false);

  const post = async () => {
    setSaving(true);
    const body: Record<string, Json> = { rating };
    const text = comment.trim();
    if (text !== '') body.comment = text;
    const ok = await save(body);
    if (!mounted()) return;
    setSaving(false);
    if (ok) setEditing(false);
  };

  if (editing || review === undefined) {
    const hint = 'How was the account and the delivery? (optional)';
    return (
      <View style={[controls.card, styles.card]}>
        <Text style={styles.heading}>Rate this purchase</Text>
        <View style={styles.formStars}>
          <Stars rating={rating} preset="outlined" size={34} onRate={setRating} />
        </View>
        <TextField
          placeholder={hint}
          accessibilityLabel={hint}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={2}
          maxLength={reviewLimit}
          style={styles.comment}
        />
        <Text style={styles.counter}>{`${comment.length}/${reviewLimit}`}</Text>
        <AppButton
          onPress={() => void post()}
          disabled={rating === 0 || saving}
          accessibilityLabel={saving ? 'Saving…' : 'Post review'}
          style={styles.post}
        >
          {saving ? 'Saving…' : 'Post review'}
        </AppButton>
      </View>
    );
  }

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.savedHead}>
        <Text style={styles.heading}>Your review</Text>
        <AppButton preset="text" onPress={() => setEditing(true)}>
          Edit
        </AppButton>
      </View>
      <Stars rating={review.rating} preset="outlined" size={20} />
      {review.comment !== '' ? <Text style={styles.savedComment}>{review.comment}</Text> : null}
      {review.sellerReply !== '' ? (
        <Text style={styles.reply}>{`Store reply: ${review.sellerReply}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  heading: { color: colors.text, fontWeight: '700' },
  formStars: { marginTop: 8 },
  // Two visible lines at first, growing to five before the field scrolls.
  comment: { marginTop: 10, minHeight: 64, maxHeight: 132 },
  counter: { color: colors.muted, fontSize: 12, textAlign: 'right', marginTop: 4 },
  post: { marginTop: 10 },
  savedHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  savedComment: { color: colors.text, marginTop: 6 },
  reply: { color: colors.muted, fontSize: 13, marginTop: 8 },
});
