// Buyers' reviews of every shop: the owner hides one from the shop and product pages, or shows it again.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { listOwnerReviews, setReviewHidden } from '@/api/endpoints/owner';
import { formatDateTime } from '@/lib/formats';
import { OwnerReview } from '@/records/owner';
import { runRowAction, useRunning } from '@/screens/owner/row_actions';
import { Tag } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { ApiList } from '@/ui/owner_list';
import { Stars } from '@/ui/stars';
import { colors, controls } from '@/ui/theme';

/**
 * Lists reviews through ApiList and lets the owner flip each one between hidden and public. A
 * press on a row's button goes to toggle, which asks for a yes, then sends the opposite of the
 * row's hidden flag through runRowAction together with the list's reload. useRunning, held here
 * and not in the row, keeps the running action by review id, so a row shows itself busy when its
 * own id has an entry. ReviewRow holds no state and only draws what it is handed.
 */
export function OwnerReviewsScreen() {
  const { running, run } = useRunning();

  const toggle = async (review: OwnerReview, reload: () => Promise<void>) => {
    // Read once, before the dialog opens, so the question asked and the value sent later come from
    // the same state of the review.
    const { hidden, id } = review;
    // Hiding takes something from buyers and is marked destructive; showing again is asked
    // plainly.
    const sure = hidden
      ? await askYes({ title: 'Show this review again?', message: 'It will be public again.', yes: 'Show' })
      : await askYes({
          title: 'Hide this review?',
          message: 'Buyers will no longer see it on the shop and product pages.',
          yes: 'Hide',
          destructive: true,
        });
    if (!sure) return;
    // Sends the target state, not a bare flip: a review with hidden true sends false. The id
    // passed to run is the one running looks up for the row.
    await run(id, 'toggle', () => runRowAction(() => setReviewHidden(id, !hidden), reload));
  };

  return (
    <View style={styles.screen}>
      <ApiList
        load={listOwnerReviews}
        record={OwnerReview}
        empty="No reviews yet."
        renderRow={(review, reload) => (
          <ReviewRow
            review={review}
            busy={running(review.id) !== undefined}
            onToggle={() => void toggle(review, reload)}
          />
        )}
      />
    </View>
  );
}

function ReviewRow({ review, busy, onToggle }: { review: OwnerReview; busy: boolean; onToggle: () => void }) {
  // An empty comment draws no text line, so a review with stars alone stays compact.
  const { hidden, comment } = review;
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.head}>
        <Stars rating={review.rating} marked />
        <Text style={styles.who} numberOfLines={1}>
          {`${review.buyerName} → ${review.shopName}`}
        </Text>
        {hidden ? <Tag text={'Hidden'} color={colors.error} /> : null}
      </View>
      {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
      <View style={styles.foot}>
        <Text style={styles.date}>{formatDateTime(review.createdAt)}</Text>
        <AppButton preset="text" compact disabled={busy} loading={busy} onPress={onToggle}>
          {hidden ? 'Show' : 'Hide'}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { marginBottom: 8, padding: 12, gap: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  who: { flex: 1, color: colors.text, fontSize: 14 },
  comment: { color: colors.text, marginTop: 6 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  date: { color: colors.muted, fontSize: 11 },
});
