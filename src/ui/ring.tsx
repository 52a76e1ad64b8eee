// The app's loading ring (each platform's own, see ring_spinner) and the same ring in a button.
import { Ring } from '@/ui/ring_spinner';

export { Ring, type RingProps } from '@/ui/ring_spinner';

/**
 * A button's icon while it is busy: the ring in the label's colour and size. Buttons take it instead
 * of their own `loading` ring, so that the web's ring is the one that costs nothing while it turns.
 */
export function ringIcon({ size, color }: { size: number; color: string }) {
  return <Ring size={size} color={color} />;
}
