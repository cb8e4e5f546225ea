import { Text, View } from 'react-native';

/** Placeholder root until the screens land. */
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0B0F' }}>
      <Text style={{ color: '#D4AF37' }}>Solvanta</Text>
    </View>
  );
}
