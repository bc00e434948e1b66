import React from 'react';
import { Provider } from 'react-redux';
import { ScrollView, Text } from 'react-native';
import { store } from '../src/store';

export function GalleryRoot() {
  return (
    <Provider store={store}>
      <ScrollView testID="gallery">
        <Text>Gallery</Text>
      </ScrollView>
    </Provider>
  );
}
