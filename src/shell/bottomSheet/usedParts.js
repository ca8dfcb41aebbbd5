// Stands in, on the phone, for @gorhom/bottom-sheet's index (see metroStandIns.js): the parts the app
// uses, straight from the library's own files, the very ones its index re-exports.
export { default as BottomSheetModal } from '@gorhom/bottom-sheet/src/components/bottomSheetModal';
export { default as BottomSheetModalProvider } from '@gorhom/bottom-sheet/src/components/bottomSheetModalProvider';
export { default as BottomSheetView } from '@gorhom/bottom-sheet/src/components/bottomSheetView';
export { default as BottomSheetFlatList } from '@gorhom/bottom-sheet/src/components/bottomSheetScrollable/BottomSheetFlatList';
export { BottomSheetBackdrop } from '@gorhom/bottom-sheet/src/components/bottomSheetBackdrop';
