import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { hostSlot } from '@/ui/hosts';
import { Modal } from '@/ui/paper';

export type SheetOptions = {
  /** Share of the window's height the sheet takes, e.g. 0.7; content height when absent. */
  heightFraction?: number;
};

type Request = {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
};

const slot = hostSlot<(request: Request) => void>();
let nextId = 0;

// A drag of the handle past a quarter of the sheet (or at least this far), or a flick down, closes it.
const CLOSE_SHARE = 0.25;
const CLOSE_MIN = 80;
const FLICK_SPEED = 1;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Opens a bottom sheet; resolves with what its content passes to `close`, or undefined when it is
 * dismissed (by the backdrop, the back button or dragging its handle down).
 */
export function openSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!slot.current) return resolve(undefined);
    slot.current({
      id: nextId++,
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
    // A drag's closing animation may end after this sheet has already been replaced by another.
    setRequest((shown) => (shown === request ? undefined : shown));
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
        {/* A sheet of its own for each request, so a new one never starts half dragged away. */}
        <Sheet key={request.id} height={fraction ? height * fraction : undefined} onDrop={close}>
          {request.render(close)}
        </Sheet>
      </Modal>
    </Portal>
  );
}

function Sheet({ height, onDrop, children }: { height?: number; onDrop: () => void; children: ReactNode }) {
  // Made once per sheet (each request has its own), so the drag keeps its state across renders.
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    let sheetHeight = height ?? 0;
    const back = () => Animated.spring(offset, { toValue: 0, bounciness: 4, useNativeDriver }).start();
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Once the handle has the drag, nothing else takes it over (a list inside, the page on the web).
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_e, { dy, vy }) => {
        if (dy > Math.max(CLOSE_MIN, sheetHeight * CLOSE_SHARE) || vy > FLICK_SPEED) {
          Animated.timing(offset, {
            toValue: Math.max(sheetHeight, dy),
            duration: 160,
            useNativeDriver,
          }).start(() => onDrop());
        } else {
          back();
        }
      },
      onPanResponderTerminate: back,
    });
    const onLayout = (e: LayoutChangeEvent) => {
      sheetHeight = e.nativeEvent.layout.height;
    };
    return { offset, responder, onLayout };
  });

  return (
    <Animated.View
      onLayout={drag.onLayout}
      style={[styles.sheet, height ? { height } : null, { transform: [{ translateY: drag.offset }] }]}
    >
      <View style={styles.grip} {...drag.responder.panHandlers} testID="sheet-handle">
        <View style={styles.handle} />
      </View>
      {children}
    </Animated.View>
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
  // The bar is small; the strip around it is what takes the drag.
  grip: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
});
