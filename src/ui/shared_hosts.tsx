// The hosts of the message bar, dialogs and bottom sheets. Only signed-in screens use them, so they
// come with the signed-in app rather than with the first load.
import { DialogHost } from '@/ui/dialogs';
import { SheetHost } from '@/ui/sheet';
import { SnackHost } from '@/ui/snack';

export function SharedHosts() {
  return (
    <>
      <SnackHost />
      <DialogHost />
      <SheetHost />
    </>
  );
}
