import { Text, View } from 'react-native';

/** A screen that stands in for a real one around the screens under test: it shows its name. */
export function standIn(name: string) {
  function StandIn() {
    return (
      <View testID={`screen-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}
