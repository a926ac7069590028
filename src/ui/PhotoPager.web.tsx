import { Image } from 'expo-image';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pageAt, type PhotoPagerProps } from './photoPagerTypes';

// The web has no native pager: a horizontally paging scroll view does the same job.
export function PhotoPager({ photos, initialIndex, onPageChange }: PhotoPagerProps) {
  const { width, height } = useWindowDimensions();
  const ref = useRef<ScrollView>(null);
  const last = useRef(initialIndex);
  return (
    <ScrollView
      ref={ref}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      contentOffset={{ x: initialIndex * width, y: 0 }}
      onLayout={() => ref.current?.scrollTo({ x: last.current * width, animated: false })}
      onScroll={(e) => {
        const page = pageAt(e.nativeEvent.contentOffset.x, width, photos.length);
        if (page !== last.current) {
          last.current = page;
          onPageChange(page);
        }
      }}
      style={styles.fill}
    >
      {photos.map((uri, index) => (
        <View key={`${index}-${uri}`} style={{ width, height }} testID={`photo-page-${index}`}>
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
