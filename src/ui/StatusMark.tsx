import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import type { IconName } from './icons';

export interface StatusMarkProps {
  name: IconName;
  /** What the mark tells, in the driver's language. */
  label: string;
  size: number;
  color: string;
  testID?: string;
}

/**
 * An icon that says something on its own (a step behind, a file sent). Icons are hidden from
 * screen readers, so the mark is a picture with a name; the frame around the glyph carries it,
 * since a glyph draws nothing until its font is in.
 */
export function StatusMark({ name, label, size, color, testID }: StatusMarkProps) {
  return (
    <View testID={testID} accessible role="img" aria-label={label}>
      <Ionicons name={name} size={size} color={color} />
    </View>
  );
}
