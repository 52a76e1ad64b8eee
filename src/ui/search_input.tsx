// A list's search field: dense, the magnifier before the text and, while something is typed, a button
// that clears it. Searching runs on the keyboard's search key.
import { TextField } from '@/ui/text_field';

export function SearchInput({
  label,
  value,
  maxLength,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /** Shown while the field is empty, and its name to a screen reader. */
  label: string;
  value: string;
  maxLength: number;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  return (
    <TextField
      dense
      placeholder={label}
      accessibilityLabel={label}
      value={value}
      maxLength={maxLength}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      autoCapitalize="none"
      left={<TextField.Icon icon="magnify" />}
      right={
        value !== '' ? (
          <TextField.Icon icon="close" accessibilityLabel="Clear search" onPress={onClear} />
        ) : undefined
      }
    />
  );
}
