// The bare page the start-up is measured against: react-native-web alone, registered and run
// as the application is, drawing a documents screen (a header with a title and a menu button
// over an empty list) whose button opens a menu.
import React, { useState } from 'react';
import { AppRegistry, FlatList, Pressable, Text, View } from 'react-native-web';

function BareDocuments() {
  const [menu, setMenu] = useState(false);
  return (
    <View testID="screen-Documents" style={{ flex: 1, backgroundColor: '#fff' }}>
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 }}>
        <Text style={{ flex: 1, fontSize: 22 }}>Документы</Text>
        <Pressable
          testID="documents-more"
          accessibilityRole="button"
          onPress={() => setMenu(true)}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text>⋮</Text>
        </Pressable>
      </View>
      <FlatList
        data={[] as string[]}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListEmptyComponent={<Text style={{ padding: 24, textAlign: 'center' }}>Пусто</Text>}
      />
      {menu ? (
        <View testID="documents-menu" style={{ padding: 16 }}>
          <Text testID="documents-menu-add">Добавить</Text>
        </View>
      ) : null}
    </View>
  );
}

AppRegistry.registerComponent('bare', () => BareDocuments);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('app-root') });
