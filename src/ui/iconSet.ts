import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconGlyphs.json';

// Stands in for '@expo/vector-icons/Ionicons' everywhere (Metro, TypeScript and Jest resolve that
// name here): the same glyphs from a font holding only the ones the code names, written by
// scripts/icons.mjs. A name missing from iconGlyphs.json fails type checking; run
// `node scripts/icons.mjs` (every build does) after using a new one.
const font = require('../../assets/fonts/icons.ttf');

const Icon = createIconSet(glyphMap, 'zarvona-icons', font);

// An icon only decorates: screen readers name a control by its text or its label, never by the
// font's private-use glyph ("\uF49C Изменить").
Icon.defaultProps = { ...Icon.defaultProps, 'aria-hidden': true };

export default Icon;
