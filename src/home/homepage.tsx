// The home tab. (The challenge cards and the bottom bar arrive with the home page work.)
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function HomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <Text style={styles.title}>副本</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20 },
});
