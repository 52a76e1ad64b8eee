// The toolkit's components that only screens opened after the start use, each from its own module (see
// src/ui/paper.ts). A module of their own: importing one module runs every component it names, and
// these are not needed to draw the storefront.
export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as SegmentedButtons } from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
