/*
 * Looks a picture up in `Images` and draws it at the full size of its holder, whose radius of 10
 * with hidden overflow clips the corners to a circle.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Images, type TImageName } from './Images';

export interface IAvatarProps {
  icon?: TImageName;
}

/** A small round picture on a fixed green. */
export function Avatar({ icon = 'default' }: IAvatarProps) {
  const Picture = Images[icon];
  return (
    <View style={styles.avatar}>
      <Picture width={20} height={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#68C7A3',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
