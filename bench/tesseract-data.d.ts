// The English model package ships no types; it gives the folder that holds the model.
declare module '@tesseract.js-data/eng' {
  export const langPath: string;
}
