// A stand-in for the photo source sheet in jest: `jest.mock('<path>/upload/PhotoSourceSheet', () =>
// require('<path>/upload/testing/photoSourceSheetMock'))`. While open it shows one button,
// "pick-photo", that hands back the next address, as the real sheet would after compression.
import { Pressable, Text } from 'react-native';

let picks = 0;
let addressOf = (n: number) => `blob:http://localhost/pick-${n}.jpg`;

/** Starts the count again and, optionally, names the addresses the picks hand back. */
export function resetPicks(naming?: (n: number) => string) {
  picks = 0;
  if (naming) addressOf = naming;
}

export function PhotoSourceSheet({
  visible,
  onPhoto,
  onClose,
}: {
  visible: boolean;
  onPhoto: (uri: string) => void;
  onClose: () => void;
}) {
  if (!visible) return null;
  return (
    <Pressable
      testID="pick-photo"
      onPress={() => {
        picks += 1;
        onPhoto(addressOf(picks));
        onClose();
      }}
    >
      <Text>pick</Text>
    </Pressable>
  );
}
