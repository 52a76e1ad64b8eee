// Requests to open a shop, each approved or rejected by the owner. The decision is about the applicant,
// so it goes to their user record, not to the application.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { listSellerApplications, reviewSellerApplication } from '@/api/endpoints/owner';
import { formatMoney } from '@/lib/money';
import { OwnerApplication } from '@/records/owner';
import { runRowAction, useDrafts, useRunning } from '@/screens/owner/row_actions';
import { Tag } from '@/ui/badges';
import { ringIcon } from '@/ui/ring';
import { AppButton } from '@/ui/buttons';
import { ApiList } from '@/ui/owner_list';
import { colors, controls } from '@/ui/theme';

// The longest note the server keeps with a decision.
const MAX_DECISION_NOTE = 1000;

/**
 * Holds the drafts and running actions for all cards; the cards themselves keep no state and only
 * report which button was pressed.
 */
export function ApplicationsScreen() {
  const drafts = useDrafts();
  const { running, run } = useRunning();

  // The steps are strictly in order: ask for the note, mark the applicant as busy, send, then
  // settle the draft. Nothing is marked or sent until the dialog is confirmed.
  const decide = async (application: OwnerApplication, approve: boolean, reload: () => Promise<void>) => {
    const { userId } = application;
    const action = approve ? 'approve' : 'reject';
    // Each applicant has one draft per action: for user 42 these are "approve:42" and "reject:42",
    // so a rejection reason is not offered as an approval note.
    const key = `${action}:${userId}`;
    const note = await drafts.ask(
      key,
      approve
        ? {
            title: 'Approve this shop?',
            label: 'Note (optional)',
            confirm: 'Approve',
            maxLength: MAX_DECISION_NOTE,
            multiline: true,
          }
        : {
            title: 'Reject this application?',
            label: 'Reason shown to the applicant (optional)',
            confirm: 'Reject',
            maxLength: MAX_DECISION_NOTE,
            multiline: true,
          },
    );
    // Only undefined stops here. Testing for a falsy note instead would also block a confirmed
    // decision with the optional note left empty.
    if (note === undefined) return;
    // Marked by user id rather than by application, so two applications of the same user would
    // both be blocked while one is decided.
    await run(userId, action, async () => {
      const ok = await runRowAction(
        () => reviewSellerApplication(userId, approve, note),
        reload,
        approve ? 'Shop approved' : 'Application rejected',
      );
      // Passes on whether the action succeeded, together with the note as sent, and runs inside
      // the marked action so that the buttons stay disabled until it is done.
      drafts.settle(key, note, ok);
    });
  };

  // ApiList is given the record class, so renderRow receives OwnerApplication objects rather than
  // raw JSON. Its reload is bound into onDecide here, which keeps the card unaware of the list.
  return (
    <View style={styles.screen}>
      <ApiList
        load={listSellerApplications}
        record={OwnerApplication}
        empty="No applications."
        renderRow={(application, reload) => (
          <ApplicationCard
            application={application}
            running={running(application.userId)}
            onDecide={(approve) => void decide(application, approve, reload)}
          />
        )}
      />
    </View>
  );
}

/**
 * Draws one application and leaves the decision to its parent. The buttons exist only while the
 * record says it is pending; after a decision the reloaded record determines whether they remain.
 */
function ApplicationCard({
  application,
  running,
  onDecide,
}: {
  application: OwnerApplication;
  /** The decision under way for this applicant, if any. */
  running: string | undefined;
  /**
   * True approves and false rejects; the caller already knows which application is meant.
   */
  onDecide: (approve: boolean) => void;
}) {
  const { status, telegram } = application;
  // PENDING is shown as a warning, APPROVED as success and any other status muted.
  const statusTint =
    status === 'PENDING' ? colors.warning : status === 'APPROVED' ? colors.success : colors.muted;
  // Both buttons are disabled while either decision runs. Reject shows progress through its
  // loading flag, Approve by putting the ring in its icon slot, so with running set to "approve"
  // only the ring appears.
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.head}>
        <Text style={styles.name}>{application.storeName}</Text>
        {status !== '' ? <Tag text={status} color={statusTint} /> : null}
      </View>
      <Text style={styles.small}>
        {`${application.userName} · ${application.userEmail} · fee ${formatMoney(application.fee)}`}
      </Text>
      <Text style={styles.description} numberOfLines={6} ellipsizeMode="tail">
        {application.description}
      </Text>
      {telegram !== '' ? <Text style={styles.small}>{`Telegram: ${telegram}`}</Text> : null}
      {application.pending ? (
        <View style={styles.actions}>
          <AppButton
            preset="text"
            textColor={colors.error}
            disabled={running !== undefined}
            loading={running === 'reject'}
            onPress={() => onDecide(false)}
          >
            Reject
          </AppButton>
          <Button
            mode="contained"
            contentStyle={styles.approve}
            disabled={running !== undefined}
            icon={running === 'approve' ? ringIcon : undefined}
            onPress={() => onDecide(true)}
          >
            Approve
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flexShrink on the name lets a long shop name give way, so that the status tag beside it keeps
 * its place in the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { marginBottom: 8, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: colors.text, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  small: { color: colors.muted, fontSize: 12, marginTop: 2 },
  description: { color: colors.text, marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  approve: { minHeight: 36 },
});
