// One menu for a whole list, opened at the pressed row's button.
import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { Menu } from '@/ui/paper_later';

export type MenuEntry<T extends string> = { title: string; value: T; danger?: boolean };
type Point = { x: number; y: number };
type OpenMenu<T extends string> = {
  at: Point;
  entries: MenuEntry<T>[];
  choose: (value: T) => void;
  opening: number;
};

// The menu measures itself again whenever its anchor changes: one point object per opening.
const NOWHERE: Point = { x: 0, y: 0 };

/**
 * One menu for the whole list, opened at the row's "more" button. A menu per row costs a hidden menu
 * for each of them, and on the web those scroll the list away when they mount.
 */
export function useRowMenu<T extends string>() {
  const [open, setOpen] = useState<OpenMenu<T> | undefined>();
  // A menu built once can lose its overlay when another screen of the stack goes away; each opening
  // builds it anew.
  const [openings, setOpenings] = useState(0);
  const show = (
    event: GestureResponderEvent | undefined,
    entries: MenuEntry<T>[],
    choose: (value: T) => void,
  ) =>
    setOpen((was) => ({
      at: { x: event?.nativeEvent?.pageX ?? 0, y: event?.nativeEvent?.pageY ?? 0 },
      entries,
      choose,
      opening: (was?.opening ?? openings) + 1,
    }));
  const menu = (
    <Menu
      key={open?.opening ?? openings}
      visible={open !== undefined}
      onDismiss={() => {
        setOpenings(open?.opening ?? openings);
        setOpen(undefined);
      }}
      anchor={open?.at ?? NOWHERE}
    >
      {open?.entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.title}
          titleStyle={entry.danger ? styles.danger : undefined}
          onPress={() => {
            setOpenings(open.opening);
            setOpen(undefined);
            open.choose(entry.value);
          }}
        />
      ))}
    </Menu>
  );
  return { menu, show };
}

const styles = StyleSheet.create({
  danger: { color: colors.error },
});
