// The control kit's plain controls, as the screens use them: screens import them from here, so
// the kit stays behind this folder.
export { Button, Card, Input, Text } from '@ui-kitten/components';
export type { ButtonProps, CardProps, InputProps, TextProps } from '@ui-kitten/components';
