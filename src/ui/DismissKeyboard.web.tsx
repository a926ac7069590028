import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

// In a browser a press bubbles up from the field itself, so dismissing here would blur the
// field the driver just tapped; browsers put their keyboard away on their own.
export function DismissKeyboard({ children, style }: Props) {
  return <View style={style}>{children}</View>;
}
