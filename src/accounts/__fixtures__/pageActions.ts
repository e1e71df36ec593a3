// What the account page tests do to a page: type into a field, press a
// control, and read whether a control is disabled.
import { fireEvent, screen } from '@testing-library/react-native';

export const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

export const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
