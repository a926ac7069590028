// What the resizer's chunk holds: the manipulator and its formats, not the library's hooks.
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
