// A form's labelled text field: its problem under it once there is one and, when asked, a counter of the
// characters typed against the field's limit.
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { TextField, type TextFieldProps } from '@/ui/text_field';

const LINE_HEIGHT = 20;

export type FormFieldProps = TextFieldProps & {
  label: string;
  problem?: string;
  /** Lines shown at first and at most: a multi-line field that grows between the two. */
  lines?: [number, number];
  /** Shows "typed/maxLength" at the end of the line under the field. */
  counter?: boolean;
};

export function FormField({ label, problem, lines, counter = false, style, ...rest }: FormFieldProps) {
  return (
    <View>
      <TextField
        label={label}
        accessibilityLabel={label}
        multiline={lines !== undefined}
        numberOfLines={lines?.[0]}
        style={[
          lines ? { minHeight: lines[0] * LINE_HEIGHT + 24, maxHeight: lines[1] * LINE_HEIGHT + 24 } : null,
          style,
        ]}
        error={problem !== undefined}
        {...rest}
      />
      {counter ? (
        <View style={styles.foot}>
          <HelperText type="error" visible={problem !== undefined} style={styles.problem}>
            {problem ?? ''}
          </HelperText>
          <Text style={styles.counter}>{`${(rest.value ?? '').length}/${rest.maxLength ?? ''}`}</Text>
        </View>
      ) : problem !== undefined ? (
        <HelperText type="error" visible style={styles.problem}>
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { flexDirection: 'row', alignItems: 'flex-start' },
  problem: { flex: 1, paddingHorizontal: 4 },
  counter: { color: colors.muted, fontSize: 12, marginTop: 4 },
});
