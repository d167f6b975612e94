import { View } from 'react-native';

export function Home({ onProximos }: { onProximos: () => void }) {
  void onProximos;
  return <View style={{ flex: 1 }} testID="tab-page-home" />;
}
