import { View } from 'react-native';

export function Noticias() {
  return <View style={{ flex: 1 }} testID="tab-page-noticias" />;
}
