import { useRef, type ComponentRef, type Ref } from 'react';
import { View } from 'react-native';

import { Input, type InputProps } from '../controls';
import { useFieldHandle, type FieldHandle } from './fieldHandle';
import { useFieldNote, type FieldNoteText } from './FieldNote';

export type TextFieldProps = Omit<InputProps, 'caption'> &
  FieldNoteText & {
    ref?: Ref<FieldHandle>;
  };

/**
 * A form's text field: the kit's input with its problem and helper line under it, framed in red
 * while a problem is shown, and a handle that brings it into view and gives it the focus.
 */
export function TextField({ ref, error, helper, ...props }: TextFieldProps) {
  const { invalid, described, note } = useFieldNote({ error, helper });
  const box = useRef<ComponentRef<typeof View>>(null);
  const input = useRef<ComponentRef<typeof Input>>(null);
  useFieldHandle(ref, box, () => input.current?.focus());
  return (
    <View ref={box}>
      <Input {...props} {...described} ref={input} invalid={invalid} caption={() => note} />
    </View>
  );
}
