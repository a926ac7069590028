import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

export interface PhotoRemoveButtonProps {
  /** Names the photo it takes off, in the driver's language ("Убрать фото 2"). */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The small cross in a photo tile's corner. It goes beside the photo's own button, not inside
 * it: a screen reader reads a button in a button as one control and never reaches the inner one.
 */
export function PhotoRemoveButton({ label, onPress, testID }: PhotoRemoveButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.cross}>
        {/* White on the dark disc reads over any photo, in either theme. */}
        <Ionicons name="close" size={14} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger-sized target around the small cross; browsers ignore hit slop.
  target: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
