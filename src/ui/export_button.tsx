// The button that writes what a list shows as a CSV file: the share sheet on phones, a download on the web.
import { useState } from 'react';

import { csvType, shareFile } from '@/device/share_file';
import { AppButton } from '@/ui/buttons';
import { snack } from '@/ui/snack';

export type ExportFile = { name: string; text: string };

/** `count` is how many rows would go out (undefined while they load); `file` builds them when pressed. */
export function ExportButton({ count, file }: { count: number | undefined; file: () => ExportFile }) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      const { name, text } = file();
      await shareFile(name, text, csvType);
    } catch (error) {
      const reason = error instanceof Error && error.message !== '' ? `: ${error.message}` : '';
      snack(`Could not export the file${reason}`);
    } finally {
      setBusy(false);
    }
  };
  const empty = count === 0;
  return (
    <AppButton
      preset="text"
      compact
      disabled={busy || count === undefined || empty}
      loading={busy}
      onPress={() => void run()}
    >
      {empty ? 'Nothing to export' : 'Export'}
    </AppButton>
  );
}
