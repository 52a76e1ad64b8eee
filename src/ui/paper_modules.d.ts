// Types for the toolkit's own component modules (see src/ui/paper.ts): the same as its index gives.
declare module 'react-native-paper/lib/module/components/Appbar' {
  import { Appbar } from 'react-native-paper';
  export default Appbar;
}
declare module 'react-native-paper/lib/module/components/Badge' {
  import { Badge } from 'react-native-paper';
  export default Badge;
}
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation' {
  import { BottomNavigation } from 'react-native-paper';
  export default BottomNavigation;
}
declare module 'react-native-paper/lib/module/components/Checkbox' {
  import { Checkbox } from 'react-native-paper';
  export default Checkbox;
}
declare module 'react-native-paper/lib/module/components/Chip/Chip' {
  import { Chip } from 'react-native-paper';
  export default Chip;
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  import { Dialog } from 'react-native-paper';
  export default Dialog;
}
declare module 'react-native-paper/lib/module/components/Menu/Menu' {
  import { Menu } from 'react-native-paper';
  export default Menu;
}
declare module 'react-native-paper/lib/module/components/Modal' {
  import { Modal } from 'react-native-paper';
  export default Modal;
}
declare module 'react-native-paper/lib/module/components/Snackbar' {
  import { Snackbar } from 'react-native-paper';
  export default Snackbar;
}
declare module 'react-native-paper/lib/module/components/Tooltip/Tooltip' {
  import { Tooltip } from 'react-native-paper';
  export default Tooltip;
}
declare module 'react-native-paper/lib/module/components/Banner' {
  import { Banner } from 'react-native-paper';
  export default Banner;
}
declare module 'react-native-paper/lib/module/components/Card/Card' {
  import { Card } from 'react-native-paper';
  export default Card;
}
declare module 'react-native-paper/lib/module/components/DataTable/DataTable' {
  import { DataTable } from 'react-native-paper';
  export default DataTable;
}
declare module 'react-native-paper/lib/module/components/FAB' {
  import { FAB } from 'react-native-paper';
  export default FAB;
}
declare module 'react-native-paper/lib/module/components/ProgressBar' {
  import { ProgressBar } from 'react-native-paper';
  export default ProgressBar;
}
declare module 'react-native-paper/lib/module/components/RadioButton' {
  import { RadioButton } from 'react-native-paper';
  export default RadioButton;
}
declare module 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons' {
  import { SegmentedButtons } from 'react-native-paper';
  export default SegmentedButtons;
}
declare module 'react-native-paper/lib/module/components/Searchbar' {
  import { Searchbar } from 'react-native-paper';
  export default Searchbar;
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  import { Switch } from 'react-native-paper';
  export default Switch;
}
declare module 'react-native-paper/lib/module/components/ToggleButton' {
  import { ToggleButton } from 'react-native-paper';
  export default ToggleButton;
}
