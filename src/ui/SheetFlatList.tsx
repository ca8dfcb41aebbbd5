// A list inside a bottom sheet: on the phone it scrolls in step with the sheet's own drag.
export { BottomSheetFlatList as SheetFlatList } from '@gorhom/bottom-sheet';
