import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useColors } from '../stores/themeStore';
import { BOXED_TEXT_SCALE } from './fontScale';

export const WHEEL_ITEM_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const PAD = WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2);

interface WheelProps {
  items: string[];
  initialIndex: number;
  onChange: (index: number) => void;
  testID?: string;
}

/** A snapping vertical wheel; the row in the middle band is the pending choice. */
export function Wheel({ items, initialIndex, onChange, testID }: WheelProps) {
  const colors = useColors();
  const ref = useRef<ScrollView>(null);
  const [index, setIndex] = useState(initialIndex);

  const settle = (next: number) => {
    const clamped = Math.min(items.length - 1, Math.max(0, next));
    if (clamped !== index) {
      setIndex(clamped);
      onChange(clamped);
    }
  };

  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(settleTimer.current ?? undefined), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const next = Math.round(y / WHEEL_ITEM_HEIGHT);
    settle(next);
    // Browsers do not snap to rows: once scrolling rests, line the nearest row up with the band.
    clearTimeout(settleTimer.current ?? undefined);
    settleTimer.current = setTimeout(() => {
      if (y !== next * WHEEL_ITEM_HEIGHT) {
        ref.current?.scrollTo({ y: next * WHEEL_ITEM_HEIGHT, animated: true });
      }
    }, 150);
  };

  const pick = (next: number) => {
    ref.current?.scrollTo({ y: next * WHEEL_ITEM_HEIGHT, animated: true });
    settle(next);
  };

  return (
    <View style={styles.frame} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.band, { borderColor: colors.primary, backgroundColor: colors.primaryGlow }]}
      />
      <ScrollView
        ref={ref}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: 0, y: initialIndex * WHEEL_ITEM_HEIGHT }}
        onLayout={() => ref.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: false })}
        contentContainerStyle={styles.content}
      >
        {items.map((item, i) => (
          <Pressable
            key={item}
            testID={`wheel-item-${item}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            onPress={() => pick(i)}
            style={styles.item}
          >
            <Text
              maxFontSizeMultiplier={BOXED_TEXT_SCALE}
              style={[
                styles.itemText,
                i === index
                  ? { color: colors.primary, fontWeight: '700', fontSize: 22 }
                  : { color: Math.abs(i - index) === 1 ? colors.textSecondary : colors.textMuted },
              ]}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: WHEEL_ITEM_HEIGHT * VISIBLE_ROWS, marginHorizontal: 16, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
  },
  content: { paddingVertical: PAD },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 18 },
});
