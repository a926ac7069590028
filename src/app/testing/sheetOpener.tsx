import { Text, View } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';

/** A screen that opens a sheet at once; tests put it where an area's screens would be. */
export function SheetOpener() {
  return (
    <View testID="area-screen">
      <BottomSheet visible onClose={() => {}}>
        {() => <Text>Лист</Text>}
      </BottomSheet>
    </View>
  );
}
