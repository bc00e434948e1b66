// The bare page the start-up is measured against: the least react-native-web page that draws a
// text and answers a tap, registered and run as the application is. A tap on the text draws a
// second one.
import React, { useState } from 'react';
import { AppRegistry, Text } from 'react-native-web';

function Bare() {
  const [tapped, setTapped] = useState(false);
  return (
    <Text testID="documents-more" onPress={() => setTapped(true)}>
      Документы
      {tapped ? <Text testID="documents-menu-add"> Добавить</Text> : null}
    </Text>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('app-root') });
