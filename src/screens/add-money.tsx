import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { AppBar } from '../widgets/controls';

/** Not built yet: a titled screen with its way back. */
export function AddMoneyScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Add Money" onBack={() => navigation.goBack()} />
    </View>
  );
}
