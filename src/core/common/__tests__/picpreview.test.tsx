import { File } from 'expo-file-system';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clearOverlays, OverlayHost } from '../../ui/overlay';
import { Global } from '../global';
import { showPicPreview } from '../picpreview';
import { PicPreView } from '../picpreviewPager';
import { fakeBackButton } from '../../../test/backButton';

const HOST = '127.0.0.1:8080';
const thumbnails = ['a', 'b', 'c'].map((name) => `http://${HOST}/upload/small${name}.jpg`);
const savedDomain = Global.domain;

const WIDTH = 750; // the test window

function activeDot(): number {
  const dots = screen.getAllByTestId(/^pic-preview-dot-/);
  return dots.findIndex((dot) => dot.props['aria-selected']);
}

const pictureUri = (page: number) => screen.getByTestId(`pic-preview-page-${page}-picture`).props.source?.uri;

function tapPicture() {
  fireGestureHandler(getByGestureTestId('tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
}

beforeEach(() => {
  Global.domain = HOST;
  clearOverlays();
});

afterAll(() => {
  Global.domain = savedDomain;
});

test('opened at the third of three thumbnails it shows that full picture with the third dot active', () => {
  render(<PicPreView picList={thumbnails} index={2} onClose={() => {}} />);
  expect(screen.getAllByTestId(/^pic-preview-dot-/)).toHaveLength(3);
  expect(activeDot()).toBe(2);
  expect(pictureUri(2)).toBe(`http://${HOST}/upload/c.jpg`);
});

test('paging moves the active dot and stops at the first and last picture', () => {
  render(<PicPreView picList={thumbnails} index={2} onClose={() => {}} />);
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  const scrollTo = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });

  scrollTo(WIDTH);
  expect(activeDot()).toBe(1);
  scrollTo(-WIDTH);
  expect(activeDot()).toBe(0);
  scrollTo(WIDTH * 5);
  expect(activeDot()).toBe(2);
  expect(pager.props.initialScrollIndex).toBe(2);
  expect(pager.props.horizontal).toBe(true);
});

test('an address off the app server shows nothing; one without "small" loads unchanged', () => {
  render(<PicPreView picList={['http://evil.example/upload/smalla.jpg', `http://${HOST}/upload/x.jpg`]} onClose={() => {}} />);
  expect(activeDot()).toBe(0);
  expect(pictureUri(0)).toBeUndefined();
  expect(pictureUri(1)).toBe(`http://${HOST}/upload/x.jpg`);
});

test('a chat picture shows its local file with a single dot', async () => {
  const path = 'file:///mock/document/chat-1.png';
  new File(path).write(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]));
  render(<PicPreView picList={[path]} onClose={() => {}} />);
  expect(screen.getAllByTestId(/^pic-preview-dot-/)).toHaveLength(1);
  await waitFor(() => expect(pictureUri(0)).toBe('data:image/png;base64,iVBORwEC'));
});

test('a tap on the picture closes the preview shown over the page', async () => {
  render(<OverlayHost />);
  act(() => {
    showPicPreview(thumbnails, 1);
  });
  // The pager's code arrives after the surface covers the page.
  expect(await screen.findByTestId('pic-preview', {}, { timeout: 5000 })).toBeTruthy();
  expect(activeDot()).toBe(1);
  act(() => tapPicture());
  expect(screen.queryByTestId('pic-preview')).toBeNull();
});

describe("the phone's back button", () => {
  const backButton = fakeBackButton();

  test('closes the preview, not the page beneath', async () => {
    render(<OverlayHost />);
    const pageBack = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', pageBack);
    act(() => {
      showPicPreview(thumbnails, 1);
    });
    expect(await screen.findByTestId('pic-preview', {}, { timeout: 5000 })).toBeTruthy();
    backButton.press();
    expect(screen.queryByTestId('pic-preview')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    // gone with the preview: the next press is the page's
    expect(backButton.listeners()).toBe(1);
    backButton.press();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});
