import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconGlyphs.json';

// Stands in for '@expo/vector-icons/Ionicons' everywhere (Metro, TypeScript and Jest resolve that
// name here): the same glyphs from a font holding only the ones the code names, written by
// scripts/icons.mjs. A name missing from iconGlyphs.json fails type checking; run
// `node scripts/icons.mjs` (every build does) after using a new one.
const font = require('../../assets/fonts/icons.ttf');

export default createIconSet(glyphMap, 'zarvona-icons', font);
