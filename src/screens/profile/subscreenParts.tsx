import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, type IconName } from '../../ui';

/**
 * The header of a screen opened from the profile: back, a one-line title, and an optional action.
 * A screen opened straight from its address has nothing behind it: back then leads to the
 * profile, and from the profile home.
 */
export function SubscreenHeader({
  title,
  onBack,
  right,
  lines = 1,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** A long title may take a second line where the screen has no other heading. */
  lines?: 1 | 2;
}) {
  const colors = useColors();
  const navigation = useNavigation();
  const route = useRoute();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (route.name !== 'ProfileMain') navigation.dispatch(StackActions.replace('ProfileMain'));
    else navigation.navigate('MainTabs');
  };
  return (
    <AppHeader>
      <AppHeader.Left>
        <BackButton onPress={onBack ?? back} />
        <Text
          testID="screen-title"
          style={[styles.title, { color: colors.textPrimary }]}
          numberOfLines={lines}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </AppHeader.Left>
      {right ? <AppHeader.Right>{right}</AppHeader.Right> : null}
    </AppHeader>
  );
}

/** An information note in the info colours. */
export function InfoNote({
  text,
  icon = 'information-circle-outline',
  testID,
}: {
  text: string;
  icon?: IconName;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <View testID={testID} style={[styles.note, { backgroundColor: colors.infoLight }]}>
      <Ionicons name={icon} size={20} color={colors.info} />
      <Text style={[styles.noteText, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', flexShrink: 1 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 14 },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
});
