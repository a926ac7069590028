import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PhotoPagerProps } from './photoPagerTypes';

export function PhotoPager({ photos, initialIndex, onPageChange }: PhotoPagerProps) {
  return (
    <PagerView
      style={styles.fill}
      initialPage={initialIndex}
      onPageSelected={(e) => onPageChange(e.nativeEvent.position)}
    >
      {photos.map((uri, index) => (
        <View key={`${index}-${uri}`} style={styles.fill}>
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
          />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
