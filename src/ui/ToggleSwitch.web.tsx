import { Switch, type SwitchProps } from 'react-native';

import { useColors } from '../stores/themeStore';
import { SWITCH_THUMB } from '../stores/palettes';
import type { ToggleSwitchProps } from './ToggleSwitch';

// The browser switch takes its "on" colours from props of its own, not from trackColor/thumbColor.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string; activeTrackColor?: string };
const WebSwitch = Switch as unknown as (props: WebSwitchProps) => React.JSX.Element;

export function ToggleSwitch(props: ToggleSwitchProps) {
  const colors = useColors();
  return (
    <WebSwitch
      {...props}
      trackColor={{ true: colors.primary, false: colors.border }}
      thumbColor={SWITCH_THUMB}
      activeThumbColor={SWITCH_THUMB}
      activeTrackColor={colors.primary}
    />
  );
}
