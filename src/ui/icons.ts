import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** Every icon of the kit is an Ionicons glyph name. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
