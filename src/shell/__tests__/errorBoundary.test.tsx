import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { setDebugLogSink } from '../../platform/debugLog';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { AppErrorBoundary, BACK_HOME_TEXT, PAGE_ERROR_TEXT, RENDER_ERROR_METHOD } from '../errorBoundary';

type Routes = { HomePage: undefined; RecordPage: undefined };
const Stack = createNativeStackNavigator<Routes>();

let server: TestServer;
shareTestServer((started) => (server = started));

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function HomePage({ navigation }: NativeStackScreenProps<Routes, 'HomePage'>) {
  return (
    <Pressable testID="open-record" onPress={() => navigation.navigate('RecordPage')}>
      <Text testID="home">首页</Text>
    </Pressable>
  );
}

function RecordPage() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('the record has no pictures');
  return (
    <Text testID="break-record" onPress={() => setBroken(true)}>
      record
    </Text>
  );
}

function renderApp() {
  return render(
    <AppErrorBoundary>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="HomePage">
          <Stack.Screen name="HomePage" component={HomePage} />
          <Stack.Screen name="RecordPage" component={RecordPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppErrorBoundary>,
  );
}

test('a page that throws while drawing shows the error view and is reported; the way back opens the home page', async () => {
  renderApp();
  fireEvent.press(screen.getByTestId('open-record'));
  fireEvent.press(await screen.findByTestId('break-record'));

  expect(await screen.findByText(PAGE_ERROR_TEXT)).toBeTruthy();
  await waitFor(() => expect(requestsTo(server, '/admin/appException')).toHaveLength(1));
  const [report] = requestsTo(server, '/admin/appException');
  expect(report.fields.map(([name]) => name)).toEqual(['method', 'param', 'error', 'stack']);
  expect(report.form).toMatchObject({ method: RENDER_ERROR_METHOD, param: '', error: 'the record has no pictures' });
  // The stack names the page that threw.
  expect(report.form.stack).toContain('RecordPage');
  expect(lines.join('\n')).toContain('the record has no pictures');

  fireEvent.press(screen.getByText(BACK_HOME_TEXT));
  expect(await screen.findByTestId('home')).toBeTruthy();
  expect(screen.queryByTestId('app-error-view')).toBeNull();
  // The app works on from a fresh start: the page opens again.
  fireEvent.press(screen.getByTestId('open-record'));
  expect(await screen.findByTestId('break-record')).toBeTruthy();
  await act(async () => {});
});
