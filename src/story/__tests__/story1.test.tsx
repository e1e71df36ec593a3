import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../test/renderPage';
import { StoryOnePage } from '../story1';

describe('StoryOnePage', () => {
  test('names the inner voice and "下一步" pushes the next story page', () => {
    const page = renderPage('StoryOnePage', {
      params: { heroPicture: 'images/男主角.png' },
      screens: { StoryOnePage, StoryTwoPage: () => null },
    });
    expect(screen.getByTestId('story-text')).toHaveTextContent(
      '现在回忆一下，在面临决策时，我们的脑海里是否经常出现一种声音？这里暂且称它为调皮猴。',
    );
    fireEvent.press(screen.getByTestId('story-next'));
    expect(page.routeNames()).toEqual(['StoryOnePage', 'StoryTwoPage']);
  });
});
