// Requests to open a shop, each approved or rejected by the owner. The decision is about the applicant,
// so it goes to their user record, not to the application.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/api/client';
import { listSellerApplications, reviewSellerApplication } from '@/api/endpoints/owner';
import { asNumber, asRecord, asText } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { ownerAct, useDrafts, useRunning } from '@/screens/owner/act';
import { ApiList } from '@/screens/owner/kit';
import { colors, controls } from '@/ui/theme';
import { Tag } from '@/ui/badges';
import { formatMoney } from '@/lib/money';

// The longest note the server keeps with a decision.
const MAX_DECISION_NOTE = 1000;

export function ApplicationsScreen(_props: ScreenProps<'Applications'>) {
  const drafts = useDrafts();
  const { running, run } = useRunning();

  // Asks for a note, sends the decision and reloads the list. The reload function comes from the
  // list through the row, so the screen holds no copy of the applications.
  const _decide = async (item: JsonObject, approve: boolean, reload: () => Promise<void>) => {
    // The id of the nested user, not of the application; the draft key, the running state and the
    // request all depend on it.
    const userId = asText(asRecord(item.user).id);
    const action = approve ? 'approve' : 'reject';
    // Action and user together name the draft, so a reason typed for rejecting user 42
    // ("reject:42") does not turn up in the approval dialog ("approve:42").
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
    // Undefined means the dialog gave no decision. An empty note is different: it is optional, so
    // the decision goes ahead with it.
    if (note === undefined) return;
    // The action is registered under the user id, which is where row looks it up to disable the
    // buttons and choose the one that spins.
    await run(userId, action, async () => {
      const ok = await ownerAct(
        () => reviewSellerApplication(userId, approve, note),
        reload,
        approve ? 'Shop approved' : 'Application rejected',
      );
      // Comes after the request because the draft store needs its outcome, along with the key and
      // the note that was sent.
      drafts.settle(key, note, ok);
    });
  };

  // Builds one card straight from the raw JSON, reading each field through asText, asNumber or
  // asRecord instead of assuming its type.
  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const user = asRecord(item.user);
    // The action under way for this applicant, or undefined. Either action disables both buttons,
    // so approve and reject cannot be pressed one over the other; only the matching button shows
    // the spinner.
    const under = running(asText(user.id));
    const status = asText(item.status);
    // An application without a status has not been decided.
    const pending = status === '' || status === 'PENDING';
    // Statuses other than PENDING and APPROVED are muted. An empty status gets a colour too, but
    // no tag is drawn for it.
    const statusTint =
      status === 'PENDING' ? colors.warning : status === 'APPROVED' ? colors.success : colors.muted;
    const telegram = asText(item.telegram);
    return (
      <View style={[controls.card, styles.card]}>
        <View style={styles.head}>
          <Text style={styles.name}>{asText(item.storeName)}</Text>
          {status !== '' ? <Tag text={status} color={statusTint} /> : null}
        </View>
        <Text style={styles.small}>
          {`${asText(user.name)} · ${asText(user.email)} · fee ${formatMoney(asNumber(item.fee))}`}
        </Text>
        <Text style={styles.description} numberOfLines={6} ellipsizeMode="tail">
          {asText(item.description)}
        </Text>
        {telegram !== '' ? <Text style={styles.small}>{`Telegram: ${telegram}`}</Text> : null}
        {pending ? (
          <View style={styles.actions}>
            <Button
              mode="text"
              textColor={colors.error}
              disabled={under !== undefined}
              loading={under === 'reject'}
              onPress={() => void _decide(item, false, reload)}
            >
              Reject
            </Button>
            <Button
              mode="contained"
              contentStyle={styles.approve}
              disabled={under !== undefined}
              loading={under === 'approve'}
              onPress={() => void _decide(item, true, reload)}
            >
              Approve
            </Button>
          </View>
        ) : null}
      </View>
    );
  };

  // ApiList fetches the applications and calls row for each, handing it the reload that _decide
  // needs afterwards.
  return (
    <View style={styles.screen}>
      <ApiList load={listSellerApplications} item={row} empty="No applications." />
    </View>
  );
}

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
