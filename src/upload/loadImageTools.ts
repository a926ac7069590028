// The image picker and the resizer, needed only once a photo is taken or picked: they come in
// chunks of their own, asked for when a photo sheet is drawn. Jest's set-up stands in for this
// module: its sandbox has no dynamic import.
export const loadImagePicker = () => import('./imagePickerCalls');
export const loadImageManipulator = () => import('./imageResizer');
