import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser } from '../../test/views';
import { REASONS, ReportPage } from '../report';

const REPORT = '/record/report';
let server: TestServer;
shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsUser(1);
  server.db.reports = [];
});

function openReport(recordId = 20) {
  const page = renderPage('PublicRecordListPage', { screens: { ReportPage, ...standInScreens('PublicRecordListPage') } });
  page.open('ReportPage', { recordId });
  return page;
}

test('nine reasons, the first chosen; an untouched form sends reason 0 and an empty remark, and "确定" leads back', async () => {
  const page = openReport();
  expect(REASONS.map((label) => screen.getByText(label))).toHaveLength(9);
  expect(screen.getByTestId('report-reason-0').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('report-submit'));
  await screen.findByText('举报成功');
  expect(requestsTo(server, REPORT).map((request) => request.fields)).toEqual([
    [
      ['userId', '1'],
      ['recordId', '20'],
      ['reasonType', '0'],
      ['remark', ''],
    ],
  ]);
  fireEvent.press(screen.getByTestId('dialog-close'));
  await waitFor(() => expect(page.routeNames()).toEqual(['PublicRecordListPage']));
});

test('a chosen reason and a remark are sent; a double tap sends one report', async () => {
  openReport();
  fireEvent.press(screen.getByTestId('report-reason-6'));
  expect(screen.getByTestId('report-reason-0').props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.changeText(screen.getByTestId('report-remark'), '一直发广告');
  fireEvent.press(screen.getByTestId('report-submit'));
  fireEvent.press(screen.getByTestId('report-submit'));
  await screen.findByText('举报成功');
  await settle();
  expect(requestsTo(server, REPORT).map((request) => request.form)).toEqual([
    { userId: '1', recordId: '20', reasonType: '6', remark: '一直发广告' },
  ]);
  expect(server.db.reports).toEqual([expect.objectContaining({ recordId: 20, reasonType: 6, remark: '一直发广告' })]);
});

test('a tap beside the success dialog closes only the dialog', async () => {
  const page = openReport();
  fireEvent.press(screen.getByTestId('report-submit'));
  await screen.findByText('举报成功');
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(page.routeNames()).toEqual(['PublicRecordListPage', 'ReportPage']);
});

test.each([
  ['a refusal shows its message with "取消"', { body: { code: 1002, msg: '你已经举报过这条记录了' } }, '你已经举报过这条记录了', '取消'],
  ['a failure shows the network text', { status: 500 }, '网络异常，请联系客服或技术支持', '确定'],
])('%s; the form stays and may be sent again', async (_case, reply, text, button) => {
  const page = openReport();
  fireEvent.press(screen.getByTestId('report-reason-2'));
  server.script('POST', REPORT, reply);
  fireEvent.press(screen.getByTestId('report-submit'));
  await screen.findByText(text);
  expect(screen.getByTestId('dialog-close')).toHaveTextContent(button);
  act(() => fireEvent.press(screen.getByTestId('dialog-close')));
  expect(page.routeNames()).toEqual(['PublicRecordListPage', 'ReportPage']);
  fireEvent.press(screen.getByTestId('report-submit'));
  await screen.findByText('举报成功');
  expect(requestsTo(server, REPORT).map((request) => request.form.reasonType)).toEqual(['2', '2']);
});

test("the remark field shows its focus as the app's fields do, in the theme colour", () => {
  openReport();
  const shadow = () => StyleSheet.flatten(screen.getByTestId('report-remark').props.style).boxShadow;
  expect(shadow()).toBeUndefined();
  fireEvent(screen.getByTestId('report-remark'), 'focus');
  expect(shadow()).toEqual([expect.objectContaining({ color: '#FDCA0D', inset: true })]);
});
