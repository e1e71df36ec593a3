import { act, render, screen, waitFor } from '@testing-library/react-native';

import { LOAD_FAILED_TEXT } from '../../ui/onDemand';
import { OverlayHost, clearOverlays } from '../../ui/overlay';
import { showToast } from '../../ui/toast';
import { showPicPreview } from '../picpreview';

// The pager's code never arrives (a failed chunk in the browser build).
const mockPagerLoads = jest.fn();
jest.mock('../picpreviewPager', () => {
  mockPagerLoads();
  throw new Error('chunk failed');
});
jest.mock('../../ui/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => clearOverlays());

test('a preview whose pager can not be fetched closes with a message, and the next one tries again', async () => {
  render(<OverlayHost />);
  act(() => {
    showPicPreview(['http://127.0.0.1:8080/upload/smalla.jpg']);
  });
  await waitFor(() => expect(screen.queryByTestId('pic-preview-loading')).toBeNull());
  expect(showToast).toHaveBeenCalledWith(LOAD_FAILED_TEXT);

  act(() => {
    showPicPreview(['http://127.0.0.1:8080/upload/smalla.jpg']);
  });
  await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
  expect(screen.queryByTestId('pic-preview-loading')).toBeNull();
  expect(mockPagerLoads).toHaveBeenCalledTimes(2);
});
