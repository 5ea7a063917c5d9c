import { Text, View } from 'react-native';

export function SevraApp() {
  return (
    <View>
      <Text>SevraKelu</Text>
    </View>
  );
}
