// The browser's sheet needs no list of its own: the list scrolls natively inside it.
export { FlatList as SheetFlatList } from 'react-native';
