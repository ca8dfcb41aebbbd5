/*
 * Checks how much room screens and dialogs leave for the on-screen keyboard. The first group feeds
 * plain numbers to the overlap calculation; the others render real components, place a mock frame
 * on the screen, raise the mock keyboard and read the room kept around named elements. The order
 * matters in the rendered cases: render, place the frame, then show the keyboard, since the
 * expected room depends on where the frame stands.
 */
import { act } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Dimensions } from 'react-native';

import { INITIAL_STATE as GYM } from '../store/slices/gym';
import { hideKeyboard, keyboardRoomAround, placeFrame, resetKeyboard, showKeyboard } from '../testing/keyboardMock';
import { renderInStore, renderWithStore } from '../testing/renderScreen';
import { keyboardOverlap, type AppBottomSheetHandle } from '../ui';
import { GymSearchSheet } from './account/GymSearchSheet';
import { EditCountsDialog } from './missions/detail/EditCountsDialog';
import { AlertInput } from './reports/diagnosisList/AlertInput';

const KEYBOARD = 300;
const screenHeight = () => Dimensions.get('window').height;

// The sheet case ends with the keyboard still up, so the mock is reset before each test.
beforeEach(resetKeyboard);

describe('the room a frame makes for the keyboard', () => {
  // Columns are the frame's bottom edge, screen height, keyboard height and expected room. With a
  // 300 keyboard on an 800 screen the keyboard's top is at 500, so a bottom edge at 776 overlaps
  // by 276, and one at 400 gives 0, not -100.
  it.each([
    ['a frame down to the foot of the screen', 800, 800, KEYBOARD, KEYBOARD],
    ['a frame that stops above a gesture bar', 776, 800, KEYBOARD, KEYBOARD - 24],
    ['a frame wholly above the keyboard', 400, 800, KEYBOARD, 0],
    ['no keyboard', 800, 800, 0, 0],
  ])('%s', (_label, bottom, screenTall, keyboard, room) => {
    expect(keyboardOverlap(bottom, screenTall, keyboard)).toBe(room);
  });
});

describe('dialogs with a field keep it and their button above the keyboard', () => {
  const dialogs: [string, () => React.ReactElement, string, string][] = [
    [
      'the count editor',
      () => <EditCountsDialog show reps="12" sets="3" onChangeReps={jest.fn()} onChangeSets={jest.fn()} onComplete={jest.fn()} />,
      'missionDetail.editDialog.sets.input',
      'missionDetail.editDialog.complete',
    ],
    [
      'the diagnosis rename',
      () => <AlertInput show title="이름 바꾸기" defaultValue="봄 진단" onDoneTxt="확인" onDone={jest.fn()} onCancel={jest.fn()} />,
      'alertInput.field.input',
      'alertInput.done',
    ],
  ];

  it.each(dialogs)('%s', async (_label, dialog, field, button) => {
    renderWithStore(dialog());
    // a dialog is a window of its own, over the whole screen
    placeFrame({ y: 0, height: screenHeight() });
    await showKeyboard(KEYBOARD);
    expect(keyboardRoomAround(field, button)).toBe(KEYBOARD);
    await hideKeyboard();
    // Room that stayed behind after the keyboard closed would fail here.
    expect(keyboardRoomAround(field, button)).toBe(0);
  });
});

describe('a sheet with a search field', () => {
  it('keeps the field, its list and the confirm button above the keyboard once it has slid in', async () => {
    const sheet = createRef<AppBottomSheetHandle>();
    // The empty fragment is rendered for its store, seeded with one gym; the sheet then joins that
    // same store.
    const { store } = renderWithStore(<></>, {
      gym: { ...GYM, gymList: [{ group_index: 2, group_name: '벨모어 판교점', group_address: '판교' }] },
    });
    renderInStore(<GymSearchSheet ref={sheet} onGymChosen={jest.fn()} />, store);
    act(() => sheet.current?.present());
    // the sheet is 85% of the screen high, standing on its foot
    placeFrame({ y: screenHeight() * 0.15, height: screenHeight() * 0.85 });
    await showKeyboard(KEYBOARD);
    // 0.15 plus 0.85 puts the sheet's foot at the screen's bottom edge, so the full 300 is
    // expected.
    expect(keyboardRoomAround('gymSearch.search.input', 'gymSearch.list', 'gymSearch.complete')).toBe(KEYBOARD);
  });
});
