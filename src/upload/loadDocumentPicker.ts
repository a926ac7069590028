// Few drivers ever attach a file, so the document picker is loaded only when
// the file option is first used, not with the app.
export const loadDocumentPicker = () => import('expo-document-picker');
