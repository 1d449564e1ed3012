import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { AppBar } from '../widgets/controls';

/** Not built yet: a titled screen with its way back. */
export function NotificationsScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Notifications" onBack={() => navigation.goBack()} />
    </View>
  );
}
