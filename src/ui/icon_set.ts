// Stands in for the full icon set wherever a library asks for it (see metro.config.js).
import { Icon } from '@/ui/icon';

export default Icon;
