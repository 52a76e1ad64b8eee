// The owner's support inbox: every conversation, users' and web-site visitors'; each opens the chat in
// which the owner answers.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { listSupportInbox } from '@/api/endpoints/owner';
import { formatDateTime } from '@/lib/formats';
import type { ScreenProps } from '@/navigation/routes';
import { SupportConversation } from '@/records/owner';
import { ApiList } from '@/ui/owner_list';
import { colors } from '@/ui/theme';

/**
 * Shows the support inbox as rows and opens the matching chat when one is pressed. Each press
 * first registers a one-time focus listener on this screen, then pushes the chat route, so coming
 * back reloads the list. The route's name carries whether the conversation is a guest's, and its
 * params carry just the id. ConversationRow is stateless and takes its look from the record it is
 * given.
 */
export function OwnerSupportScreen({ navigation }: ScreenProps<'OwnerSupport'>) {
  return (
    <View style={styles.screen}>
      <ApiList
        load={listSupportInbox}
        record={SupportConversation}
        empty="No support chats yet."
        renderRow={(conversation, reload) => (
          <ConversationRow
            conversation={conversation}
            onOpen={() => {
              // The unread counts follow what the owner read in the chat.
              const off = navigation.addListener('focus', () => {
                // Unsubscribes before reloading, so one opened chat causes one reload; left in
                // place, the listeners would pile up and every later return would reload once for
                // each.
                off();
                void reload();
              });
              // The chat finds the row in this list's answer, held in the cache, by its id.
              const { id } = conversation;
              // The chat screen tells a guest from a user by the route's name alone, so the wrong
              // route here would load and answer a conversation of the other kind.
              navigation.push(conversation.guest ? 'OwnerGuestChat' : 'OwnerSupportChat', { id });
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The avatar shows the name's first letter in upper case, "anna" giving "A", or "?" when the name
 * is empty. Its background sets guests apart from users.
 */
function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: SupportConversation;
  onOpen: () => void;
}) {
  // An unread count above zero both makes the name heavier and adds the badge; at zero the badge
  // is not drawn at all, so no "0" appears.
  const { name, unread, guest } = conversation;
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={name || 'Support chat'}
      onPress={onOpen}
    >
      <View style={[styles.avatar, { backgroundColor: guest ? colors.field : colors.primary }]}>
        <Text style={styles.avatarText}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.name, { fontWeight: unread > 0 ? '800' : '500' }]} numberOfLines={1}>
          {`${name} · ${conversation.role}`}
        </Text>
        <Text style={styles.last} numberOfLines={1}>
          {conversation.last}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.when}>{formatDateTime(conversation.lastAt)}</Text>
        {unread > 0 ? (
          <View style={styles.badge} accessibilityLabel={`${unread} unread`}>
            <Text style={styles.badgeText}>{String(unread)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.onAccent, fontWeight: '700', fontSize: 16 },
  grow: { flex: 1 },
  name: { color: colors.text, fontSize: 15 },
  last: { color: colors.muted, fontSize: 13, marginTop: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  when: { color: colors.muted, fontSize: 11 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.onAccent, fontSize: 11, fontWeight: '700' },
});
