// Helpers for tests of dialogs on the overlay host: which are open, a tap on
// the barrier of the top one, the buttons of one.
import { fireEvent, screen, within } from '@testing-library/react-native';

/** The test ids of the open dialogs, bottom first. */
export const openDialogs = () => screen.queryAllByTestId(/-dialog$/).map((dialog) => dialog.props.testID);

/** A tap outside the top dialog. */
export const pressOutside = () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);

/** The test ids of a dialog's buttons, in order. */
export const buttonsOf = (dialog: string) =>
  within(screen.getByTestId(dialog))
    .getAllByRole('button')
    .map((button) => button.props.testID);
