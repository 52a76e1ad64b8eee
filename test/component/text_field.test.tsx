// The one text field's shape: the outline widens only a little when focused, and bare sides are
// inset 14 while a side with an icon keeps the toolkit's room for it.
import { StyleSheet } from 'react-native';

import { TextField } from '@/ui/text_field';
import { fireEvent, render, screen } from '@test/render';

const outlineWidth = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderWidth;
const inputStyle = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);

describe('TextField', () => {
  it('draws a 1-wide outline, 1.5 wide while focused', () => {
    render(<TextField label="Email" accessibilityLabel="Email" value="" />);
    expect(outlineWidth()).toBe(1);
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(outlineWidth()).toBe(1.5);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(outlineWidth()).toBe(1);
  });

  it('still tells its owner about focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField accessibilityLabel="TXID" value="" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByLabelText('TXID'), 'focus');
    fireEvent(screen.getByLabelText('TXID'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no icons', 14, 14, {}],
    ['an icon in front', 0, 14, { left: <TextField.Icon icon="magnify" /> }],
    ['an icon at the end', 14, 0, { right: <TextField.Icon icon="content-paste" /> }],
  ])('with %s the text is inset %i at the start and %i at the end', async (_, start, end, icons) => {
    render(<TextField accessibilityLabel="Search accounts" value="" {...icons} />);
    // Found by waiting, so the icon font's load that the suite's first icon starts lands inside the test.
    await screen.findByLabelText('Search accounts');
    const style = inputStyle('Search accounts');
    expect(style.paddingLeft ?? 0).toBe(start);
    expect(style.paddingRight ?? 0).toBe(end);
  });

  it.each([
    ['a decoration', true, {}],
    ['an icon with an action', false, { onPress: () => undefined }],
  ])('%s in front of the text is hidden from screen readers and the Tab key: %s', (_, hidden, action) => {
    render(
      <TextField
        accessibilityLabel="Email"
        value=""
        left={<TextField.Icon icon="email-outline" {...action} />}
      />,
    );
    const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(icon.props['aria-hidden'] === true).toBe(hidden);
    // A hidden control the Tab key still reaches is a stop with no name to a screen reader.
    expect(icon.props.tabIndex === -1).toBe(hidden);
  });
});
