// The HEIC decoder is large and only a browser needs it, only for an iPhone's photo: it is loaded
// when such a file is picked, never with the app.
export const loadHeicConverter = () => import('heic-to');
