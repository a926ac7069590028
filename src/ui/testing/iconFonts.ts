import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

/** Icons render as an empty text until their font is loaded; tests that look for icons load it first. */
export async function loadIconFont(): Promise<void> {
  await Font.loadAsync(Ionicons.font);
}
