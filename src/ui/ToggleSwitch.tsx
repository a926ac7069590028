import { Switch } from 'react-native';

import { useColors } from '../stores/themeStore';
import { SWITCH_THUMB } from '../stores/palettes';

export type ToggleSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/** The app's on/off switch: `primary` track when on, `border` when off, a white thumb. */
export function ToggleSwitch(props: ToggleSwitchProps) {
  const colors = useColors();
  return (
    <Switch
      {...props}
      trackColor={{ true: colors.primary, false: colors.border }}
      thumbColor={SWITCH_THUMB}
      ios_backgroundColor={colors.border}
    />
  );
}
