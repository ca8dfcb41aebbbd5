export { a11yLabels } from './a11yLabels';
export { ActionSheet, type ActionSheetItem, type ActionSheetProps } from './ActionSheet';
export { AlertView, type AlertViewProps } from './AlertView';
export { AppModal, type AppModalProps } from './AppModal';
export { DialogCard, type DialogCardProps } from './DialogCard';
export { AppSwitch, type AppSwitchProps } from './AppSwitch';
export { AppText, type AppTextProps, type AppTextWeight } from './AppText';
export { constraints, errorLine, isStrongPassword, validateText, type Constraints, type FieldRules, type FieldType } from './constraints';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { CustomTabView, type CustomTabViewProps, type TabHeader } from './CustomTabView';
export { DEBOUNCE_MS, DebounceBtn, type DebounceBtnProps } from './DebounceBtn';
export { isDeskBrowser } from './deskBrowser';
export { FormInput, type FormInputProps, type FormInputVariant } from './FormInput';
export { IconButton, type IconButtonProps } from './IconButton';
export * from './icons';
export { LoadingAnimation, type LoadingAnimationProps } from './LoadingAnimation';
export { phoneFormat, type PhoneFormatOptions } from './phoneFormat';
export { platformAlert } from './platformAlert';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { PrimaryOutlineButton, type PrimaryOutlineButtonProps } from './PrimaryOutlineButton';
export { hideToast, showToast, ToastHost, type ToastAction, type ToastHostProps } from './toast';
export { ValidableInput, type ValidableInputHandle, type ValidableInputProps } from './ValidableInput';
export { AppBottomSheet, type AppBottomSheetHandle, type AppBottomSheetProps } from './AppBottomSheet';
export { SheetFlatList } from './SheetFlatList';
export { CalendarSheet, type CalendarSheetHandle, type CalendarSheetProps } from './CalendarSheet';
export { monthCells, monthLabel, monthOf, tickedDates, toggleDate, type CalendarCell, type MissionDate } from './calendarGrid';
export { WebViewComponent, type WebViewComponentHandle, type WebViewComponentProps } from './WebViewComponent';
export { isWebAddress } from './webAddress';
export {
  FORM_MAX_WIDTH,
  READABLE_MAX_WIDTH,
  ReadableWidth,
  SIDE_BAR_WIDTH,
  TOUCH_MIN,
  WIDE_MIN_WIDTH,
  useContentWidth,
  useIsWide,
} from './layout';
export { EmptyLine, type EmptyLineProps } from './EmptyLine';
export { breakAfterDots, keepPunctuation } from './wordBreaks';
export { KeyboardFrame, keyboardOverlap, type KeyboardFrameProps } from './KeyboardFrame';
export { KeyboardHost } from './KeyboardHost';
export { reloadHold, useReloadHold } from './reloadHold';
export { VirtualList, type ListId, type VirtualListProps } from './VirtualList';
export { PressableRow, RowText, type PressableRowProps, type RowTextProps } from './PressableRow';
