import { Alert } from 'react-native';

/** A plain system notice with one button. */
export function platformAlert(text: string): void {
  Alert.alert(text);
}
