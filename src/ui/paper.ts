// The toolkit's components that only signed-in screens use, each from its own module. Imported from the
// package's index they would ride in the first load: the sign-in screen loads that index, and tree
// shaking keeps every component that any screen takes from it. metro.config.js and jest.config.js point
// these paths at the build of the package that its index comes from on each platform.
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Badge } from 'react-native-paper/lib/module/components/Badge';
export { default as Banner } from 'react-native-paper/lib/module/components/Banner';
export { default as BottomNavigation } from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation';
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as DataTable } from 'react-native-paper/lib/module/components/DataTable/DataTable';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as RadioButton } from 'react-native-paper/lib/module/components/RadioButton';
export { default as Searchbar } from 'react-native-paper/lib/module/components/Searchbar';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as ToggleButton } from 'react-native-paper/lib/module/components/ToggleButton';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
