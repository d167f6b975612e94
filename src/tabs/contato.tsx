import { View } from 'react-native';

export function Contato() {
  return <View style={{ flex: 1 }} testID="tab-page-contato" />;
}
