import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Portal, Text } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { hostSlot } from '@/ui/hosts';
import { TextField } from '@/ui/text_field';
import { Dialog } from '@/ui/paper';

export type AskTextOptions = {
  title: string;
  label: string;
  message?: string;
  initial?: string;
  confirm?: string;
  cancel?: string;
  multiline?: boolean;
  /** The shortest text accepted (trimmed); an optional field may still be left empty. */
  minLength?: number;
  /**
   * The longest text accepted (trimmed), shown as a counter under the field. The field itself takes
   * more, so a pasted text is not cut without a word: the dialog refuses to close on it instead.
   */
  maxLength?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /** Returns the message to show under the field, or undefined when the text is acceptable. */
  validate?: (text: string) => string | undefined;
  /** Keeps the confirm button disabled while the text is only spaces. */
  required?: boolean;
};

export type AskYesOptions = {
  title: string;
  message?: string;
  yes?: string;
  no?: string;
  destructive?: boolean;
};

type Request =
  | { kind: 'text'; options: AskTextOptions; resolve: (value: string | undefined) => void }
  | { kind: 'yes'; options: AskYesOptions; resolve: (value: boolean) => void };

const slot = hostSlot<(request: Request) => void>();

/** Asks for a text; resolves to it trimmed, or undefined when the dialog is dismissed. */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    if (!slot.current) return resolve(undefined);
    slot.current({ kind: 'text', options, resolve });
  });
}

/** Asks a yes/no question; resolves to true only when the user confirms. */
export function askYes(options: AskYesOptions): Promise<boolean> {
  return new Promise((resolve) => {
    if (!slot.current) return resolve(false);
    slot.current({ kind: 'yes', options, resolve });
  });
}

export function DialogHost() {
  const [request, setRequest] = useState<Request | undefined>();
  useEffect(() => {
    slot.current = (next) => setRequest(next);
    return () => {
      slot.current = undefined;
    };
  }, []);
  if (!request) return null;
  const close = () => setRequest(undefined);
  return (
    <Portal>
      {request.kind === 'text' ? (
        <TextDialog
          options={request.options}
          onDone={(value) => {
            close();
            request.resolve(value);
          }}
        />
      ) : (
        <YesDialog
          options={request.options}
          onDone={(value) => {
            close();
            request.resolve(value);
          }}
        />
      )}
    </Portal>
  );
}

function TextDialog({
  options,
  onDone,
}: {
  options: AskTextOptions;
  onDone: (v: string | undefined) => void;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const [problem, setProblem] = useState<string | undefined>();
  const trimmed = text.trim();
  const submit = () => {
    const found = lengthProblem(trimmed, options) ?? options.validate?.(text);
    if (found) return setProblem(found);
    onDone(trimmed);
  };
  const blank = options.required === true && trimmed === '';
  const over = options.maxLength !== undefined && trimmed.length > options.maxLength;
  return (
    <Dialog visible onDismiss={() => onDone(undefined)}>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
        {options.message ? <Text style={styles.message}>{options.message}</Text> : null}
        <TextField
          label={options.label}
          accessibilityLabel={options.label}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setProblem(undefined);
          }}
          multiline={options.multiline}
          numberOfLines={options.multiline ? 1 : undefined}
          style={options.multiline ? styles.lines : undefined}
          error={problem !== undefined}
          autoCapitalize={options.autoCapitalize}
          autoFocus
        />
        {options.maxLength !== undefined ? (
          <Text style={[styles.counter, over ? styles.over : null]}>
            {`${trimmed.length}/${options.maxLength}`}
          </Text>
        ) : null}
        {problem ? <HelperText type="error">{problem}</HelperText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(undefined)}>{options.cancel ?? 'Cancel'}</Button>
        <Button onPress={submit} disabled={blank}>
          {options.confirm ?? 'OK'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Why a text is refused for its length, or undefined when it fits. */
function lengthProblem(
  trimmed: string,
  { minLength, maxLength, required }: Pick<AskTextOptions, 'minLength' | 'maxLength' | 'required'>,
): string | undefined {
  if (maxLength !== undefined && trimmed.length > maxLength) return `Write at most ${maxLength} characters`;
  if (minLength === undefined || (trimmed === '' && required !== true)) return undefined;
  return trimmed.length < minLength ? `Write at least ${minLength} characters` : undefined;
}

function YesDialog({ options, onDone }: { options: AskYesOptions; onDone: (v: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => onDone(false)}>
      <Dialog.Title>{options.title}</Dialog.Title>
      {options.message ? (
        <Dialog.Content>
          <Text>{options.message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => onDone(false)}>{options.no ?? 'Cancel'}</Button>
        <Button onPress={() => onDone(true)} textColor={options.destructive ? colors.error : undefined}>
          {options.yes ?? 'OK'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  // A multi-line field grows with its text up to four lines, then scrolls.
  lines: { maxHeight: 4 * 24 + 32 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.muted, marginTop: 4 },
  over: { color: colors.error },
});
