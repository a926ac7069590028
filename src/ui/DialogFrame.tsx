import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../stores/themeStore';

type Props = {
  children: ReactNode;
  visible?: boolean;
  /** The system back action. */
  onRequestClose?: () => void;
  /** A tap on the dimmed area around the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  statusBarTranslucent?: boolean;
  backdropTestID?: string;
  testID?: string;
  accessibilityRole?: 'alert';
  cardStyle?: StyleProp<ViewStyle>;
};

/** A centred card over a half-dark backdrop, fading in: the frame of every dialog in the kit. */
export function DialogFrame({
  children,
  visible = true,
  onRequestClose,
  onBackdropPress,
  statusBarTranslucent,
  backdropTestID,
  testID,
  accessibilityRole,
  cardStyle,
}: Props) {
  const colors = useColors();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent={statusBarTranslucent}
    >
      {/* Neither press area is a control: an accessible one would fold the card's buttons into
          one element that a screen reader cannot enter. */}
      <Pressable
        testID={backdropTestID}
        accessible={false}
        style={styles.backdrop}
        onPress={onBackdropPress}
      >
        {/* a press inside the card must not reach the backdrop */}
        <Pressable
          testID={testID}
          accessible={false}
          accessibilityRole={accessibilityRole}
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: colors.border },
            cardStyle,
          ]}
          onPress={() => {}}
        >
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    borderWidth: 1,
    padding: 20,
    cursor: 'auto',
  },
});
