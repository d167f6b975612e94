import { View } from 'react-native';

export function Programas() {
  return <View style={{ flex: 1 }} testID="tab-page-programas" />;
}
