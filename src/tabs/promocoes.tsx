import { View } from 'react-native';

export function PromocoesPage() {
  return <View style={{ flex: 1 }} testID="tab-page-promocoes" />;
}
