import { useState } from 'react';
import { StyleSheet, type TextInputContentSizeChangeEvent } from 'react-native';

import { sizes } from '../../theme';
import { TextField, type TextFieldProps } from './TextField';

// A text field of several lines that grows with its text, so that a long text is read whole
// instead of scrolling inside a box of one line.
export function GrowingInput({ textStyle, ...props }: Omit<TextFieldProps, 'multiline'>) {
  const [height, setHeight] = useState(MIN_HEIGHT);
  const measured = (event: TextInputContentSizeChangeEvent) =>
    setHeight(Math.max(MIN_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)));
  return (
    <TextField
      {...props}
      multiline
      onContentSizeChange={measured}
      textStyle={[styles.text, textStyle, { height }]}
    />
  );
}

// Two lines of text before the first one is typed.
const MIN_HEIGHT = sizes.touchTarget + 20;

const styles = StyleSheet.create({
  text: { textAlignVertical: 'top' },
});
