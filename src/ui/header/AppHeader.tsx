import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../../stores/themeStore';
import { OfflineBanner } from './OfflineBanner';

function AppHeaderLeft({ children }: { children?: ReactNode }) {
  return <View style={styles.left}>{children}</View>;
}

function AppHeaderRight({ children }: { children?: ReactNode }) {
  return <View style={styles.right}>{children}</View>;
}

export interface AppHeaderProps {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
}

function pick(children: ReactNode, kind: unknown): ReactNode {
  return (
    Children.toArray(children).find((child) => isValidElement(child) && child.type === kind) ?? null
  );
}

export function AppHeader({ children, title, subtitle, style, backgroundColor }: AppHeaderProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const left = pick(children, AppHeaderLeft);
  const right = pick(children, AppHeaderRight);

  return (
    <>
      <View
        testID="app-header"
        style={[
          styles.bar,
          { paddingTop: insets.top + 16, backgroundColor: backgroundColor ?? colors.background },
          style,
        ]}
      >
        <View style={styles.leftPart}>
          {left ??
            (title ? (
              <View>
                <Text
                  style={[styles.title, { color: colors.textPrimary }]}
                  numberOfLines={1}
                  accessibilityRole="header"
                >
                  {title}
                </Text>
                {subtitle ? (
                  <Text style={[styles.subtitle, { color: colors.textMuted }]} numberOfLines={1}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
            ) : null)}
        </View>
        {right}
      </View>
      <OfflineBanner />
    </>
  );
}

AppHeader.Left = AppHeaderLeft;
AppHeader.Right = AppHeaderRight;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 12,
  },
  leftPart: { flex: 1, minWidth: 0 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  title: { fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
