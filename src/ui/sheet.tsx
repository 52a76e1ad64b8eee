import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { colors } from '@/theme';
import { hostSlot } from '@/ui/hosts';

export type SheetOptions = {
  /** Share of the window's height the sheet takes, e.g. 0.7; content height when absent. */
  heightFraction?: number;
};

type Request = {
  render: (close: (value?: unknown) => void) => ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
};

const slot = hostSlot<(request: Request) => void>();

/**
 * Opens a bottom sheet; resolves with what its content passes to `close`, or undefined when it is
 * dismissed.
 */
export function openSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!slot.current) return resolve(undefined);
    slot.current({
      render: render as Request['render'],
      options,
      resolve: resolve as Request['resolve'],
    });
  });
}

export function SheetHost() {
  const [request, setRequest] = useState<Request | undefined>();
  const { height } = useWindowDimensions();
  useEffect(() => {
    slot.current = (next) => setRequest(next);
    return () => {
      slot.current = undefined;
    };
  }, []);
  if (!request) return null;
  const close = (value?: unknown) => {
    setRequest(undefined);
    request.resolve(value);
  };
  const fraction = request.options.heightFraction;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(undefined)}
        style={styles.modal}
        contentContainerStyle={styles.frame}
      >
        <View style={[styles.sheet, fraction ? { height: height * fraction } : null]}>
          <View style={styles.handle} />
          {request.render(close)}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  frame: { marginTop: 'auto' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginVertical: 10,
  },
});
