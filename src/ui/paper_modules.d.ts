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
