import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Palette } from '../stores/palettes';

/** Screens draw their own headers; stacks slide in from the right on the theme background. */
export function stackScreenOptions(colors: Palette): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: colors.background },
  };
}
