// The page behind routes whose feature is not in the app yet, so a button never
// leads nowhere.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../core/ui/appBar';

export function NotYetAvailablePage() {
  return (
    <View style={styles.page} testID="not-yet-available">
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.text}>此功能即将开放，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#666' },
});
