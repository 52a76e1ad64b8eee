// The floor's icon set: only the glyphs it draws, as the app does with its own (see metro.config.js),
// so neither build carries the whole Material Community table.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const glyphs = { 'email-outline': 983536, 'lock-outline': 983873, eye: 983560, 'eye-off': 983561 };

export default createIconSet(glyphs, 'material-community', font);
