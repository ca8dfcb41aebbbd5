// Where bottom sheets are drawn: above the navigator it wraps, its headers and drawer included.
export { BottomSheetModalProvider as SheetHost } from '@gorhom/bottom-sheet';
