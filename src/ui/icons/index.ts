/*
 * Makes the icons available both as separate exports and through one lookup object, so callers can
 * choose an icon by name.
 */
import {
  AdminIcon,
  AvatarIcon,
  CalendarIcon,
  CameraIcon,
  ChevronIcon,
  CloseEyeIcon,
  CloseIcon,
  DrawerIcon,
  H3Dots,
  LogoIcon,
  OpenEyeIcon,
  PlusIcon,
  PointerIcon,
  SearchIcon,
  SendIcon,
  SettingIcon,
  TrashIcon,
  V3Dots,
} from './icons';

export * from './icons';
export { SvgIcon, type IconProps } from './SvgIcon';

/** The app's icon set by name. */
export const Icons = {
  SendIcon,
  LogoIcon,
  OpenEyeIcon,
  CloseEyeIcon,
  DrawerIcon,
  V3Dots,
  H3Dots,
  AdminIcon,
  CalendarIcon,
  AvatarIcon,
  PointerIcon,
  CameraIcon,
  SettingIcon,
  CloseIcon,
  ChevronIcon,
  SearchIcon,
  PlusIcon,
  TrashIcon,
} as const;
/**
 * Derived from the object's keys, so an icon added there becomes a valid name automatically.
 */
export type IconName = keyof typeof Icons;
